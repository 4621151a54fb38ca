/**
 * A run of the app as a service whose code comes later sees it: it builds the service once, the
 * first time its code asks, from the collaborators `Deps` the service names.
 */
export interface BuildsLate<Deps> {
  late<T>(build: (deps: Deps) => T): T;
}
