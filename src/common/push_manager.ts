import type { BuildContext } from '../lib_router/build_context.ts';
import { FirstScreen } from '../utils/first_screen.ts';
import { LazyModule } from '../utils/lazy_module.ts';
import { GlobalEvent } from './global_event.ts';

/** Hands the registration id to the server; filled at start-up (the service sits above). */
type RegistrationReporter = (registrationId: string) => void;

let reportRegistration: RegistrationReporter = () => undefined;

/** The handlers and the alias calls, which the first screen does not need. */
const handlers = new LazyModule('the push handlers', () => import('./push_handlers.ts'));

/**
 * The bridge to the push service: its handlers count new notices on the
 * bus ("event_new_push" +1 per custom message, -1 per opened notification)
 * and open the page an opened notification names, as a route from outside
 * the app (so a page that needs the login meets the login page). The SDK
 * starts after the first frame; calls made before run in their order then.
 */
export class PushManager {
  static setRegistrationReporter(reporter: RegistrationReporter): void {
    reportRegistration = reporter;
  }

  static initPlatformState(context: BuildContext): void {
    FirstScreen.afterDrawn(() => handlers.run((module) => module.startPush(context)));
  }

  /** Does nothing once the device is registered (its registration id known). */
  static setAlias(alias: string | null | undefined): void {
    if ((GlobalEvent.PUSH_REG_ID ?? '') !== '') return;
    FirstScreen.afterDrawn(() =>
      handlers.run((module) => module.setAlias(alias ?? '', (id) => reportRegistration(id))),
    );
  }

  /** Sets the alias to the empty text, whatever the registration id. */
  static clearAlias(): void {
    FirstScreen.afterDrawn(() => handlers.run((module) => module.clearAlias()));
  }
}
