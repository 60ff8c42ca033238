import { describe, expect, it } from 'vitest';
import {
  ServiceAlreadyRegisteredError,
  ServiceCycleError,
  ServiceLocator,
  ServiceNotNeededError,
  ServiceNotRegisteredError,
  createToken,
} from './service_locator';

interface Engine {
  readonly id: number;
}
class Handler implements Engine {
  static made = 0;
  readonly id = ++Handler.made;
}
const engineToken = createToken<Engine>('QuranAudioEngine');
const handlerToken = createToken<Handler>('QuranAudioHandler');

describe('ServiceLocator', () => {
  it('creates a lazy singleton on first resolve, once', () => {
    const locator = new ServiceLocator();
    let calls = 0;
    locator.registerLazySingleton(handlerToken, () => {
      calls++;
      return new Handler();
    });
    expect(calls).toBe(0);
    const first = locator.get(handlerToken);
    expect(locator.get(handlerToken)).toBe(first);
    expect(calls).toBe(1);
  });

  it('gives a new object at every resolve of a factory', () => {
    const locator = new ServiceLocator();
    locator.registerFactory(handlerToken, () => new Handler());
    expect(locator.get(handlerToken)).not.toBe(locator.get(handlerToken));
  });

  it('resolves an alias to the very object of its target, whichever is asked first', () => {
    const locator = new ServiceLocator();
    locator.registerLazySingleton(handlerToken, () => new Handler());
    locator.registerAlias(engineToken, handlerToken);
    const viaAlias = locator.get(engineToken);
    expect(locator.get(handlerToken)).toBe(viaAlias);
    expect(locator.get(engineToken)).toBe(viaAlias);
  });

  it('takes only tokens as keys: a class, or a look-alike of a token, is refused by the type check', () => {
    const locator = new ServiceLocator();
    // @ts-expect-error a class has a name too, but is not a key
    locator.registerFactory(Handler, () => new Handler());
    // @ts-expect-error only createToken makes a token
    expect(() => locator.get<Engine>({ name: 'QuranAudioEngine' })).toThrow(
      ServiceNotRegisteredError,
    );
    expect(locator.isRegistered(handlerToken)).toBe(false);
  });

  it('tells whether a key is registered, by key and not by name', () => {
    const locator = new ServiceLocator();
    const twin = createToken<Engine>('QuranAudioEngine');
    locator.registerLazySingleton(engineToken, () => new Handler());
    expect(locator.isRegistered(engineToken)).toBe(true);
    expect(locator.isRegistered(twin)).toBe(false);
    expect(locator.isRegistered(handlerToken)).toBe(false);
  });

  it('refuses to resolve what is not registered and to register a key twice', () => {
    const locator = new ServiceLocator();
    expect(() => locator.get(engineToken)).toThrow(ServiceNotRegisteredError);
    expect(() => locator.get(engineToken)).toThrow('Bad state: QuranAudioEngine is not registered');
    locator.registerFactory(engineToken, () => new Handler());
    expect(() => locator.registerLazySingleton(engineToken, () => new Handler())).toThrow(
      ServiceAlreadyRegisteredError,
    );
    expect(() => locator.registerAlias(engineToken, handlerToken)).toThrow(
      ServiceAlreadyRegisteredError,
    );
  });

  it('surfaces a failing creation at the resolve that ran it and tries again next time', () => {
    const locator = new ServiceLocator();
    let fail = true;
    locator.registerLazySingleton(handlerToken, () => {
      if (fail) throw new Error('store cannot open');
      return new Handler();
    });
    expect(() => locator.get(handlerToken)).toThrow('store cannot open');
    fail = false;
    expect(locator.get(handlerToken)).toBeInstanceOf(Handler);
  });

  it('reports a creation function that needs itself instead of overflowing the stack', () => {
    const locator = new ServiceLocator();
    locator.registerLazySingleton(engineToken, () => locator.get(handlerToken));
    locator.registerLazySingleton(handlerToken, () => locator.get(engineToken));
    expect(() => locator.get(handlerToken)).toThrow(ServiceCycleError);
    // The failed attempt leaves nothing half made.
    expect(() => locator.get(handlerToken)).toThrow(ServiceCycleError);
  });

  it('an alias of an unregistered target fails at resolve', () => {
    const locator = new ServiceLocator();
    locator.registerAlias(engineToken, handlerToken);
    expect(() => locator.get(engineToken)).toThrow(ServiceNotRegisteredError);
  });

  it("lets a module view resolve only what is everyone's or belongs to a module it sees", () => {
    const locator = new ServiceLocator();
    const view = (name: string, owner: string | undefined, sees: string[]) =>
      locator.scopedTo({ name, owner, sees: (o) => sees.includes(o) });
    const shared = createToken<string>('Shared');
    const quran = createToken<string>('QuranRepository');
    locator.registerFactory(createToken<string>('Core'), () => 'core');
    view('home', undefined, []).registerFactory(shared, () => 'shared');
    view('quran', 'quran', ['quran']).registerFactory(quran, () => 'quran');
    // The creation function resolves through the view it was registered with.
    const settings = view('settings', 'settings', ['settings']);
    settings.registerFactory(engineToken, () => ({ id: settings.get(quran).length }));

    expect(view('maulid', 'maulid', []).get(shared)).toBe('shared');
    expect(view('settings', 'settings', ['quran']).get(quran)).toBe('quran');
    expect(locator.get(quran)).toBe('quran');
    expect(() => view('maulid', 'maulid', ['settings']).get(engineToken)).toThrow(
      'Bad state: settings resolves QuranRepository, which quran registers, but does not list quran in its needs.',
    );
    expect(() => settings.get(quran)).toThrow(ServiceNotNeededError);
  });
});
