import { maxAliasesRule } from '@escape.tech/graphql-armor-max-aliases';
import { maxDirectivesRule } from '@escape.tech/graphql-armor-max-directives';
import rateLimit from '@fastify/rate-limit';
import type { FastifyBaseLogger, FastifyPluginAsync, FastifyRequest } from 'fastify';
import { buildSchema, GraphQLError, type ASTVisitor, type ValidationContext } from 'graphql';
import mercurius, { type IResolvers, type MercuriusContext } from 'mercurius';
import { ipv6ClientPrefix } from '../client_limits';
import { appDocuments, appOperationAnswerer, replaying, type Resolver } from './app_operations';
import { allowOrigins } from '../cors';
import type { StoredCustomGame } from '../store/custom_games';
import type { Store } from '../store/store';
import { StoreUnavailableError } from '../store/write_health';
import { scheduleCodeSweep } from './code_sweep';
import { codeSpace, createCustomGame, NoFreeCodeError, retentionCutoff } from './codes';
import { GameCache } from './game_cache';
import { checkCreateArguments, gameCodeOf, InputError, type CreateArguments } from './input';
import { schema } from './schema';
import { raceGraphql, raceSchema, type RaceOptions } from '../race/graphql';

export const graphqlPath = '/graphql';
/** The protocol's operations are two levels deep; room for a fragment or two, nothing more. */
export const queryDepthLimit = 4;
/**
 * Each alias makes the server run its field once more: 280 aliased fetches fit in a body and made
 * every other player wait. The app's documents have none; a field without an alias runs once
 * however often it is written, so this also bounds the root fields of an operation.
 */
export const aliasLimit = 1;
/** The app's documents have no directive at all. */
export const directiveLimit = 4;
/** The app's documents have about 40 tokens; parsing stops past this many. */
export const tokenLimit = 500;

/**
 * The app's create has four variables; each one more, used or not, is read and checked, and a
 * thousand of them made a request cost nine fetches.
 */
export const variableLimit = 10;
/**
 * The app's documents have about 250 characters; the token limit alone lets one long text or
 * comment through, as long as the body limit (which operators may raise) allows.
 */
export const documentSizeLimit = 8192;

const variablesRefusal = (found: number) => `Variables limit of ${variableLimit} exceeded, found ${found}.`;
const documentSizeRefusal = (found: number) => `Document size limit of ${documentSizeLimit} characters exceeded, found ${found}.`;

/** Refusals join the other validation errors, so that the client hears them as any bad document. */
const reportRefusal = (context: ValidationContext | null, error: GraphQLError) => {
  if (!context) throw error;
  context.reportError(error);
};
const documentLimits = {
  exposeLimits: true,
  propagateOnRejection: false,
  onReject: [reportRefusal],
};
function maxVariablesRule(context: ValidationContext): ASTVisitor {
  return {
    OperationDefinition(node) {
      const found = node.variableDefinitions?.length ?? 0;
      if (found > variableLimit) context.reportError(new GraphQLError(variablesRefusal(found), { nodes: [node] }));
    },
  };
}
const validationRules = [
  maxAliasesRule({ ...documentLimits, n: aliasLimit }),
  maxDirectivesRule({ ...documentLimits, n: directiveLimit }),
  maxVariablesRule,
];

/** The messages of the refusals above and of the depth and token limits: a client that may be flooding. */
const limitRefusal = /limit of \d+ exceeded|more that \d+ tokens|query depth/i;

/** The limits an error says a document broke; Mercurius gathers the validation's errors in one. */
function limitsRefused(error: GraphQLError): string[] {
  const inner = (error.originalError as { errors?: unknown } | undefined)?.errors;
  const messages = [error.message, ...(Array.isArray(inner) ? inner.map((e: { message?: unknown }) => String(e.message)) : [])];
  return messages.filter((message) => limitRefusal.test(message));
}

/** The number of members of a request's variables: an object, or (GET) its JSON text. */
function variablesCount(variables: unknown): number {
  let value = variables;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return 0;
    }
  }
  return value && typeof value === 'object' ? Object.keys(value).length : 0;
}

export interface GraphqlRouteOptions {
  readonly store: Store;
  /** Creates per client address and minute. */
  readonly createRateLimit: number;
  readonly gameRetentionDays: number;
  /** Origins whose pages may call the endpoint; empty: same origin only. */
  readonly corsOrigins?: readonly string[];
  /** Games kept in memory for fetching. */
  readonly cacheSize?: number;
  /** The code source; tests pass their own to make codes collide. */
  readonly drawCode?: () => string;
  /** Off: the app's own documents go through Mercurius too, for tests to compare both ways. */
  readonly answerAppDocumentsDirectly?: boolean;
  /** Live races on the same endpoint, their subscriptions over WebSocket; absent: none. */
  readonly race?: RaceOptions;
}

/** Answered as the client expects: four strings, the empty one for no region. */
interface GameAnswer {
  readonly gameString: string;
  readonly lang: string;
  readonly reg: string;
  readonly kblang: string;
}

/**
 * A stored game never changes: its answer is made once, frozen, for as long as the game is held,
 * so that the direct path can keep the text it made of it too.
 */
const answers = new WeakMap<StoredCustomGame, GameAnswer>();
function answer(game: StoredCustomGame): GameAnswer {
  let made = answers.get(game);
  if (!made) {
    made = Object.freeze({ gameString: game.gameString, lang: game.lang, reg: game.reg ?? '', kblang: game.kblang });
    answers.set(game, made);
  }
  return made;
}

/** A cached game is served only while its code cannot have been released; a day spares clock skew. */
const cacheMarginMs = 24 * 60 * 60 * 1000;
/** While every create fails for want of codes, the table is counted for the warning at most this often. */
const fullnessCountMs = 10_000;

const percent = (part: number) => `${((100 * part) / codeSpace).toFixed(1)} %`;

function inputError(error: InputError): Error {
  return new mercurius.ErrorWithProps(error.message, { code: 'BAD_USER_INPUT', argument: error.argument });
}

/**
 * By name, not class: Mercurius may load another copy of graphql than this module (its CommonJS
 * build beside the ES one).
 */
const isGraphqlError = (error: unknown) => error instanceof Error && error.name === 'GraphQLError';

/** Errors whose message is meant for the client: GraphQL's own, the ones raised here, bad requests. */
function isForClient(error: GraphQLError): boolean {
  const original: (Error & { code?: unknown; statusCode?: unknown }) | undefined = error.originalError;
  if (!original || isGraphqlError(original) || original instanceof mercurius.ErrorWithProps) return true;
  if (typeof original.code === 'string' && original.code.startsWith('MER_ERR_')) return true;
  return typeof original.statusCode === 'number' && original.statusCode >= 400 && original.statusCode < 500;
}

/** A document that does not parse, does not validate, is too deep or whose variables do not fit. */
function isDocumentFailure(error: GraphQLError): boolean {
  const original: (Error & { code?: unknown; errors?: unknown }) | undefined = error.originalError;
  if (original?.code === 'MER_ERR_GQL_QUERY_DEPTH') return true;
  if (original?.code !== 'MER_ERR_GQL_VALIDATION' || !Array.isArray(original.errors)) return false;
  return original.errors.every((inner) => isGraphqlError(inner) || (inner as { code?: unknown }).code === 'MER_ERR_GQL_QUERY_DEPTH');
}

const graphqlResponseType = 'application/graphql-response+json';
const namesGraphqlResponse = /application\/graphql-response\+json/i;

/**
 * Whether the client asks for the GraphQL response media type before plain JSON. Clients that
 * accept any type, as the app does, get application/json, as older servers gave them.
 */
function wantsGraphqlResponse(request: FastifyRequest | undefined): boolean {
  const accept = request?.headers.accept;
  // Most clients (the app among them) do not name the type at all: no need to take their list apart.
  if (!accept || !namesGraphqlResponse.test(accept)) return false;
  const types = accept.split(',').map((item) => item.split(';')[0].trim().toLowerCase());
  const graphql = types.indexOf(graphqlResponseType);
  const json = types.indexOf('application/json');
  return graphql >= 0 && (json < 0 || graphql < json);
}

/** Texts that begin as JSON can: no GraphQL document both begins so and reads as JSON. */
const jsonStart = /^\s*[[{"\-\d]|^\s*(?:true|false|null)\s*$/;

/** Whether `text` is JSON rather than a GraphQL document; the app's documents are never tried. */
function isJson(text: string): boolean {
  if (!jsonStart.test(text)) return false;
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

/** `POST /graphql` (and `GET` for queries): the game protocol. */
export const graphqlRoutes: FastifyPluginAsync<GraphqlRouteOptions> = async (app, options) => {
  const { store } = options;
  const games = store.customGames;
  const cache = new GameCache(options.cacheSize ?? 10_000);
  // Only the create is limited, from its resolver: a refused input costs the address nothing, and
  // a fetch never counts. Each address's minute starts at its first create; each process counts
  // for itself.
  await app.register(rateLimit, { global: false });
  const countCreate = app.createRateLimit({
    max: options.createRateLimit,
    timeWindow: 60_000,
    ipv6Subnet: ipv6ClientPrefix,
  });
  const retentionMs = options.gameRetentionDays * 24 * 60 * 60 * 1000;

  // Codes are freed ahead of need; the first sweep runs before the server takes requests, so that a
  // space left full (after the retention was shortened, say) never reaches a create.
  const sweep = scheduleCodeSweep(games, options.gameRetentionDays, app.log);
  app.addHook('onReady', () => sweep.run());
  app.addHook('onClose', () => sweep.stop());

  /** What holds the codes when none was free: games still inside the retention, or older ones not yet freed. */
  let fullness: { at: number; figures: Promise<Record<string, number>> } | undefined;
  const countFullness = () => {
    if (!fullness || Date.now() - fullness.at > fullnessCountMs) {
      const before = retentionCutoff(new Date(), options.gameRetentionDays);
      fullness = {
        at: Date.now(),
        figures: games.occupancy(before).then(({ stored, olderThan }) => ({
          codeSpace,
          codesInUse: stored,
          insideRetention: stored - olderThan,
          pastRetention: olderThan,
        })),
      };
    }
    return fullness.figures;
  };
  const warnNoFreeCode = async (log: FastifyBaseLogger) => {
    try {
      const figures = await countFullness();
      const inside = `${figures.insideRetention} (${percent(figures.insideRetention)}) by games younger than ${options.gameRetentionDays} days, which are kept`;
      const past = figures.pastRetention
        ? `, ${figures.pastRetention} (${percent(figures.pastRetention)}) by older games not freed yet`
        : ': shorten GAME_RETENTION_DAYS to free codes';
      log.warn(figures, `no free game code: ${figures.codesInUse} of ${codeSpace} codes (${percent(figures.codesInUse)}) are in use, ${inside}${past}`);
    } catch (error) {
      log.warn({ err: error }, 'no free game code, and counting the games stored failed');
    }
  };
  const createdMs = new WeakMap<StoredCustomGame, number>();
  const cacheable = (game: StoredCustomGame) => {
    let created = createdMs.get(game);
    if (created === undefined) createdMs.set(game, (created = Date.parse(game.createdAt)));
    return created > Date.now() - retentionMs + cacheMarginMs;
  };

  const resolvers = {
    Query: {
      // A game held in memory is answered at once, without a promise: most fetches are of those.
      getCustomTessaroonGame: replaying((_root: unknown, { gameID }: { gameID: string }): GameAnswer | null | Promise<GameAnswer | null> => {
        const code = gameCodeOf(gameID);
        if (!code) return null;
        const cached = cache.get(code);
        if (cached && cacheable(cached)) return answer(cached);
        return games.get(code).then((game) => {
          if (!game) return null;
          if (cacheable(game)) cache.set(game);
          else cache.delete(code);
          return answer(game);
        });
      }),
    },
    Mutation: {
      createCustomTessaroonGame: replaying(async (_root: unknown, args: CreateArguments, context: MercuriusContext): Promise<string> => {
        let game;
        try {
          game = checkCreateArguments(args);
        } catch (error) {
          if (error instanceof InputError) throw inputError(error);
          throw error;
        }
        const count = await countCreate(context.reply.request);
        if (!count.isAllowed && count.isExceeded) {
          const wait = count.ttlInSeconds;
          context.reply.header('Retry-After', String(wait));
          throw new mercurius.ErrorWithProps(
            `Too many games created from this address: at most ${count.max} a minute. Try again in ${wait} s.`,
            { code: 'RATE_LIMITED', retryAfterSeconds: wait },
          );
        }
        try {
          return await createCustomGame(games, game, {
            retentionDays: options.gameRetentionDays,
            wakeSweep: () => void sweep.run(),
            ...(options.drawCode ? { draw: options.drawCode } : {}),
          });
        } catch (error) {
          if (error instanceof NoFreeCodeError) {
            await warnNoFreeCode(context.reply.log);
            throw new mercurius.ErrorWithProps('No game code is free at the moment. Try again later.', {
              code: 'NO_FREE_CODE',
            });
          }
          throw error;
        }
      }),
    },
  } satisfies IResolvers;
  const answerAppDocument =
    options.answerAppDocumentsDirectly === false
      ? undefined
      : appOperationAnswerer(appDocuments, buildSchema(schema), (operation, field) => {
          // The arguments are the ones the document passes, checked against its declarations.
          const fields: Record<string, unknown> = operation === 'query' ? resolvers.Query : resolvers.Mutation;
          return fields[field] as Resolver | undefined;
        });

  if (options.corsOrigins?.length) {
    app.addHook('onRequest', allowOrigins(options.corsOrigins, 'GET, POST'));
    // The preflight of a cross-origin POST with a JSON body; the hook above adds the allowances.
    app.options(graphqlPath, async (_request, reply) => reply.code(204).send());
  }

  // Clients may send `"extensions": null` for no extensions; the request schema wants an object.
  // A `query` or `operationName` that is not a text is no GraphQL request at all: it is refused here,
  // before the request schema turns a number into a text that then fails inside the server.
  // A query that is JSON would be taken for a document already parsed, which the validation is not
  // made for: a number or a hand-made tree there failed inside the server.
  // Not async: a cached fetch is answered within the hook, without a promise along the way.
  app.addHook('preValidation', (request, reply, done) => {
    const parameters = request.method === 'GET' ? request.query : request.body;
    const body = parameters as { extensions?: unknown; query?: unknown; operationName?: unknown; variables?: unknown } | null | undefined;
    if (!body || typeof body !== 'object') return done();
    if (body.extensions === null) delete body.extensions;
    const fault =
      'query' in body && (typeof body.query !== 'string' || isJson(body.query))
        ? 'query must be a text holding a GraphQL document'
        : 'operationName' in body && body.operationName !== null && typeof body.operationName !== 'string'
          ? 'operationName must be a text or null'
          : undefined;
    if (fault) {
      void reply.code(400).send({ data: null, errors: [{ message: fault }] });
      return done();
    }
    // Refused before anything is parsed, as the document limits refuse: a document that breaks a
    // rule, answered 200 to plain JSON clients.
    const size = typeof body.query === 'string' ? body.query.length : 0;
    const variables = variablesCount(body.variables);
    const overLimit =
      size > documentSizeLimit ? documentSizeRefusal(size) : variables > variableLimit ? variablesRefusal(variables) : undefined;
    if (overLimit) {
      request.log.warn({ client: request.ip, refused: overLimit }, 'a GraphQL request over a limit was refused');
      void reply.code(wantsGraphqlResponse(request) ? 400 : 200).send({ data: null, errors: [{ message: overLimit }] });
      return done();
    }
    const answered = answerAppDocument?.(request, reply);
    // Answered or not, the request goes on: Fastify stops at an answer sent.
    if (answered instanceof Promise) answered.then(() => done(), done);
    else done();
  });
  // Not async: every answer passes here, and a promise each is work for nothing.
  app.addHook('onSend', (request, reply, payload, done) => {
    // An answer is about one moment of the games table: no cache along the way may keep it.
    reply.header('Cache-Control', 'no-store');
    const type = reply.getHeader('content-type');
    if (typeof type === 'string' && type.startsWith('application/json') && wantsGraphqlResponse(request)) {
      reply.type(`${graphqlResponseType}; charset=utf-8`);
    }
    done(null, payload);
  });

  const race = options.race ? await raceGraphql(app, store, options.race) : undefined;
  await app.register(mercurius, {
    schema: race ? schema + raceSchema : schema,
    resolvers,
    ...(race ? { subscription: race.subscription } : {}),
    path: graphqlPath,
    graphiql: false,
    // No JIT: a compiled query words a bad variable otherwise than the first runs of the same
    // document did ("Expected type String; …"), so one request could be answered two ways over a
    // server's life. The app's own documents do not come this way (see app_operations.ts).
    queryDepth: queryDepthLimit,
    validationRules,
    graphql: { parseOptions: { maxTokens: tokenLimit } },
    errorFormatter(execution, context) {
      const unavailable = execution.errors.find((error) => error.originalError instanceof StoreUnavailableError);
      if (unavailable) {
        context.reply?.log.error({ err: unavailable.originalError }, 'the game protocol could not store a game');
        return {
          statusCode: 503,
          response: {
            data: null,
            errors: [{ message: 'The game server cannot store games at the moment. Try again later.', extensions: { code: 'UNAVAILABLE' } }],
          },
        };
      }
      const refusals = execution.errors.flatMap(limitsRefused);
      if (refusals.length > 0) {
        context.reply?.log.warn({ client: context.reply.request.ip, refused: refusals }, 'a GraphQL document over a limit was refused');
      }
      const errors = execution.errors.map((error) => {
        if (isForClient(error)) return error;
        context.reply?.log.error({ err: error.originalError ?? error }, 'the game protocol failed');
        // What failed inside (a database message, say) is the operators' business, not the client's.
        return new GraphQLError('Internal server error', { nodes: error.nodes, path: error.path });
      });
      const formatted = mercurius.defaultErrorFormatter({ ...execution, errors }, context);
      const request = context.reply?.request;
      if (wantsGraphqlResponse(request)) {
        // A create refused by the limit says so by its status too, beside its Retry-After.
        const limited = execution.errors.some((error) => error.extensions?.code === 'RATE_LIMITED');
        if (limited) return { ...formatted, statusCode: 429 };
        // A request that could not be executed at all has no data, and says so by its status.
        if (!execution.data) {
          const { data: _data, ...response } = formatted.response;
          return { statusCode: formatted.statusCode >= 400 ? formatted.statusCode : 400, response };
        }
      } else if (execution.errors.length > 0 && execution.errors.every(isDocumentFailure)) {
        // Plain JSON clients get a GraphQL response with status 200 for a document the schema refuses.
        return { ...formatted, statusCode: 200 };
      }
      return formatted;
    },
  });
  race?.install(validationRules);
};
