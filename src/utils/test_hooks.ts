/**
 * The browser tests' hooks on `window.__kanvit`: what the tests read and
 * drive of the app. Each module registers its own, inside
 * `if (__APP_TEST_HOOKS__)`, which only the "local" build turns on: the
 * other builds drop the registrations, and with them this module.
 */

type Hooks = Record<string, unknown>;

function root(): Hooks {
  const holder = window as unknown as { __kanvit?: Hooks };
  holder.__kanvit ??= {};
  return holder.__kanvit;
}

/**
 * Adds the members of `hooks` (getters stay live) to `window.__kanvit`, or to
 * its object `group` (e.g. "shell").
 */
export function registerTestHooks(hooks: object, group?: string): void {
  if (typeof window === 'undefined') return;
  let target = root();
  if (group !== undefined) {
    const existing = target[group];
    if (typeof existing !== 'object' || existing === null) target[group] = {};
    target = target[group] as Hooks;
  }
  Object.defineProperties(target, Object.getOwnPropertyDescriptors(hooks));
}
