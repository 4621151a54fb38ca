// The app's own two documents, answered without Mercurius's general machinery (its hook chain, its
// body schema, its variable coercion and its serializer): together 30–40 % of what a fetch
// costs the server. Only the exact texts the app sends, with variables that can only be the texts
// its operations declare, are answered here, by the very resolvers Mercurius calls; anything else,
// and every answer that would carry an error, is left to Mercurius, so that what a client receives
// never depends on which way its request went.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { isNonNullType, isObjectType, Kind, OperationTypeNode, print, type DocumentNode, type GraphQLSchema, type SelectionSetNode } from 'graphql';
import type { MercuriusContext } from 'mercurius';
import { createCustomGameDocument, fetchCustomGameDocument } from '../../shared/graphql_documents';

/** A resolver of the game protocol: every one reads its arguments and, at most, the reply. */
export type Resolver = (root: unknown, args: Record<string, string>, context: MercuriusContext) => unknown;

interface AppOperation {
  readonly operationName: string | undefined;
  readonly rootField: string;
  readonly resolver: Resolver;
  /** Variable name → the argument it is passed as; every variable is a `String!`. */
  readonly arguments: ReadonlyMap<string, string>;
  /** The fields asked of the answer object, in their order; undefined for a text answer. */
  readonly selection: readonly string[] | undefined;
}

/** The text field names of a selection set, or undefined if it holds anything else (an alias, a fragment). */
function plainFields(selectionSet: SelectionSetNode): string[] | undefined {
  const names: string[] = [];
  for (const selection of selectionSet.selections) {
    if (selection.kind !== Kind.FIELD || selection.alias || selection.selectionSet || selection.arguments?.length || selection.directives?.length) {
      return undefined;
    }
    // The schema's own fields (`__typename`) are the execution's to answer.
    if (selection.name.value.startsWith('__')) return undefined;
    names.push(selection.name.value);
  }
  return names;
}

/**
 * What answering `document` here takes, or undefined when it is not of the one shape this path
 * knows: one operation, one root field, every argument a variable declared `String!`.
 */
function appOperation(document: DocumentNode, schema: GraphQLSchema, resolverOf: ResolverOf): AppOperation | undefined {
  const [operation, ...others] = document.definitions;
  if (!operation || others.length || operation.kind !== Kind.OPERATION_DEFINITION) return undefined;
  if (operation.operation === OperationTypeNode.SUBSCRIPTION || operation.directives?.length) return undefined;
  const [field, ...moreFields] = operation.selectionSet.selections;
  if (!field || moreFields.length || field.kind !== Kind.FIELD || field.alias || field.directives?.length) return undefined;
  const declared = new Set<string>();
  for (const definition of operation.variableDefinitions ?? []) {
    const type = definition.type;
    if (type.kind !== Kind.NON_NULL_TYPE || type.type.kind !== Kind.NAMED_TYPE || type.type.name.value !== 'String') return undefined;
    if (definition.defaultValue || definition.directives?.length) return undefined;
    declared.add(definition.variable.name.value);
  }
  const passed = new Map<string, string>();
  for (const argument of field.arguments ?? []) {
    if (argument.value.kind !== Kind.VARIABLE || passed.has(argument.value.name.value)) return undefined;
    passed.set(argument.value.name.value, argument.name.value);
  }
  if (passed.size !== declared.size || ![...declared].every((name) => passed.has(name))) return undefined;
  const selection = field.selectionSet ? plainFields(field.selectionSet) : undefined;
  if (field.selectionSet && !selection) return undefined;
  if (!answersAsBuilt(schema, operation.operation, field.name.value, selection)) return undefined;
  const resolver = resolverOf(operation.operation, field.name.value);
  if (!resolver) return undefined;
  return { operationName: operation.name?.value, rootField: field.name.value, resolver, arguments: passed, selection };
}

/**
 * Whether the schema types the root field so that the answers built here are the execution's: a
 * nullable field (null is an answer, not an error) of a text, or of an object whose selected fields
 * are all texts.
 */
function answersAsBuilt(schema: GraphQLSchema, operation: 'query' | 'mutation', name: string, selection: readonly string[] | undefined): boolean {
  const root = operation === 'query' ? schema.getQueryType() : schema.getMutationType();
  const type = root?.getFields()[name]?.type;
  if (!type || isNonNullType(type)) return false;
  if (!selection) return type.toString() === 'String';
  if (!isObjectType(type)) return false;
  const fields = type.getFields();
  return selection.every((field) => ['String', 'String!'].includes(fields[field]?.type.toString() ?? ''));
}

export type ResolverOf = (operation: 'query' | 'mutation', field: string) => Resolver | undefined;

/** The documents the app sends, as its link prints them onto the wire. */
export const appDocuments: readonly DocumentNode[] = [createCustomGameDocument, fetchCustomGameDocument];

const requestMembers = new Set(['query', 'variables', 'operationName']);

/**
 * Outcomes of resolvers run here for a request that then went to Mercurius after all (an error to
 * answer, say): its resolver takes the outcome rather than running again, so that a create is not
 * counted against the limit twice nor a code drawn twice.
 */
const outcomes = new WeakMap<FastifyRequest, Promise<unknown>>();

/** `resolver`, giving a request the outcome its resolver already had on the fast path, if it had one. */
export function replaying<Args, Result>(
  resolver: (root: unknown, args: Args, context: MercuriusContext) => Result | Promise<Result>,
): (root: unknown, args: Args, context: MercuriusContext) => Result | Promise<Result> {
  return (root, args, context) => {
    const request = context.reply?.request;
    const earlier = request && outcomes.get(request);
    if (earlier) {
      outcomes.delete(request);
      return earlier as Promise<Result>;
    }
    return resolver(root, args, context);
  };
}

/**
 * A preValidation step for the GraphQL route: answers the app's own documents itself and says
 * whether it did, at once when the resolver answered at once; when it did not, the request goes on
 * to Mercurius as it came.
 */
export function appOperationAnswerer(
  documents: readonly DocumentNode[],
  schema: GraphQLSchema,
  resolverOf: ResolverOf,
): (request: FastifyRequest, reply: FastifyReply) => boolean | Promise<boolean> {
  const byText = new Map<string, AppOperation>();
  /**
   * The answer texts made of frozen results (a stored game's answer, made once), by operation: the
   * same game fetched again is sent as the text made the first time.
   */
  const texts = new Map<AppOperation, WeakMap<object, string>>();
  const textOf = (operation: AppOperation, value: unknown): string | undefined => {
    const frozen = typeof value === 'object' && value !== null && Object.isFrozen(value);
    const known = frozen ? texts.get(operation)?.get(value) : undefined;
    if (known !== undefined) return known;
    const answer = answerOf(operation, value);
    if (answer === undefined) return undefined;
    const text = JSON.stringify({ data: { [operation.rootField]: answer } });
    if (frozen) {
      let byValue = texts.get(operation);
      if (!byValue) texts.set(operation, (byValue = new WeakMap()));
      byValue.set(value, text);
    }
    return text;
  };
  for (const document of documents) {
    const operation = appOperation(document, schema, resolverOf);
    if (operation) byText.set(print(document), operation);
  }

  const send = (request: FastifyRequest, reply: FastifyReply, operation: AppOperation, value: unknown, outcome: Promise<unknown>) => {
    const text = textOf(operation, value);
    if (text === undefined) {
      outcomes.set(request, outcome);
      return false;
    }
    void reply.type('application/json; charset=utf-8').send(text);
    return true;
  };

  return (request, reply) => {
    if (request.method !== 'POST') return false;
    const body = request.body as Record<string, unknown> | null | undefined;
    if (!body || typeof body !== 'object' || Array.isArray(body)) return false;
    for (const member in body) if (!requestMembers.has(member)) return false;
    const operation = typeof body.query === 'string' ? byText.get(body.query) : undefined;
    if (!operation) return false;
    const { operationName, variables } = body;
    if (operationName !== undefined && operationName !== null && operationName !== operation.operationName) return false;
    if (!variables || typeof variables !== 'object' || Array.isArray(variables)) return false;
    const args: Record<string, string> = {};
    let count = 0;
    for (const [name, value] of Object.entries(variables)) {
      const argument = operation.arguments.get(name);
      // A variable the document does not declare, or one no `String!` takes, is Mercurius's to answer.
      if (argument === undefined || typeof value !== 'string') return false;
      args[argument] = value;
      count += 1;
    }
    if (count !== operation.arguments.size) return false;

    let result: unknown;
    try {
      result = operation.resolver(undefined, args, { reply } as MercuriusContext);
    } catch (error) {
      // Mercurius's run of the resolver gets the same failure.
      result = Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    if (!(result instanceof Promise)) return send(request, reply, operation, result, Promise.resolve(result));
    return result.then(
      (value) => send(request, reply, operation, value, result),
      () => {
        outcomes.set(request, result);
        return false;
      },
    );
  };
}

/**
 * The root field's value as the answer carries it, or undefined when only the GraphQL execution
 * can say (a value that is not a text where the schema wants one becomes an error there).
 */
function answerOf(operation: AppOperation, value: unknown): unknown {
  if (value === null || value === undefined) return null;
  if (!operation.selection) return typeof value === 'string' ? value : undefined;
  if (typeof value !== 'object') return undefined;
  const object: Record<string, string> = {};
  for (const field of operation.selection) {
    const text = (value as Record<string, unknown>)[field];
    if (typeof text !== 'string') return undefined;
    object[field] = text;
  }
  return object;
}
