declare const tokenBrand: unique symbol;

/**
 * A named key, since interfaces do not exist at run time. Only `createToken` makes one: a class
 * has a `name` too, and would otherwise pass for a key.
 */
export interface ServiceToken<T> {
  readonly name: string;
  readonly [tokenBrand]: true;
  /** Phantom member that carries the type. */
  readonly __type?: T;
}

export function createToken<T>(name: string): ServiceToken<T> {
  return Object.freeze({ name }) as ServiceToken<T>;
}

type Registration = { readonly owner: string | undefined } & (
  | { kind: 'lazy'; create: () => unknown; instance?: { value: unknown }; creating?: boolean }
  | { kind: 'factory'; create: () => unknown }
);

/**
 * One feature's view of the locator: what it registers is recorded as its own, and it resolves
 * only what is everyone's (core's, the first frame's) or belongs to a feature it says it needs.
 */
export interface LocatorScope {
  /** The feature that registers and resolves through the view, for the error text. */
  readonly name: string;
  /** Whose its registrations are; none: everyone may resolve them. */
  readonly owner: string | undefined;
  sees(owner: string): boolean;
}

export class ServiceNotRegisteredError extends Error {
  constructor(key: ServiceToken<unknown>) {
    super(`Bad state: ${key.name} is not registered in the service locator.`);
    this.name = 'ServiceNotRegisteredError';
  }
}

export class ServiceAlreadyRegisteredError extends Error {
  constructor(key: ServiceToken<unknown>) {
    super(`Bad state: ${key.name} is already registered in the service locator.`);
    this.name = 'ServiceAlreadyRegisteredError';
  }
}

export class ServiceCycleError extends Error {
  constructor(key: ServiceToken<unknown>) {
    super(`Bad state: ${key.name} depends on itself while it is being created.`);
    this.name = 'ServiceCycleError';
  }
}

export class ServiceNotNeededError extends Error {
  constructor(key: ServiceToken<unknown>, scope: LocatorScope, owner: string) {
    super(
      `Bad state: ${scope.name} resolves ${key.name}, which ${owner} registers, but does not list ${owner} in its needs.`,
    );
    this.name = 'ServiceNotNeededError';
  }
}

/** Typed registry with lazy singletons, factories and aliases. */
export class ServiceLocator {
  constructor(
    private readonly _registrations = new Map<ServiceToken<unknown>, Registration>(),
    private readonly _scope?: LocatorScope,
  ) {}

  /** The same registrations, seen through `scope`: a module's own locator. */
  scopedTo(scope: LocatorScope): ServiceLocator {
    return new ServiceLocator(this._registrations, scope);
  }

  registerLazySingleton<T>(key: ServiceToken<T>, create: () => T): void {
    this._add(key, { kind: 'lazy', create, owner: this._scope?.owner });
  }

  registerFactory<T>(key: ServiceToken<T>, create: () => T): void {
    this._add(key, { kind: 'factory', create, owner: this._scope?.owner });
  }

  /** `alias` resolves to the very object registered under `target`. */
  registerAlias<T>(alias: ServiceToken<T>, target: ServiceToken<T>): void {
    this._add(alias, { kind: 'lazy', create: () => this.get(target), owner: this._scope?.owner });
  }

  isRegistered(key: ServiceToken<unknown>): boolean {
    return this._registrations.has(key);
  }

  get<T>(key: ServiceToken<T>): T {
    const registration = this._registrations.get(key);
    if (!registration) throw new ServiceNotRegisteredError(key);
    const { owner } = registration;
    // Registered for now by some other module would still be missing on a deep link.
    if (owner !== undefined && this._scope && !this._scope.sees(owner)) {
      throw new ServiceNotNeededError(key, this._scope, owner);
    }
    if (registration.kind === 'factory') return registration.create() as T;
    if (registration.instance) return registration.instance.value as T;
    // A creation function that resolves its own key would otherwise recurse until the stack overflows.
    if (registration.creating) throw new ServiceCycleError(key);
    registration.creating = true;
    try {
      registration.instance = { value: registration.create() };
    } finally {
      registration.creating = false;
    }
    return registration.instance.value as T;
  }

  private _add(key: ServiceToken<unknown>, registration: Registration): void {
    if (this._registrations.has(key)) throw new ServiceAlreadyRegisteredError(key);
    this._registrations.set(key, registration);
  }
}
