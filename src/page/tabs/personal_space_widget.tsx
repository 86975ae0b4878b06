import { LazyModule } from '../../utils/lazy_module.ts';
import { lazyPage } from '../../widgets/lazy_view.tsx';

/** The personal space, fetched when it first opens (the mine tab or a route). */
export const PersonalSpaceModule = new LazyModule(
  'the personal space',
  () => import('../mine/personal_space_page.tsx'),
);

/** A user's personal space; without a user id, the logged-in user's own (the mine tab). */
export const PersonalSpaceWidget = lazyPage(PersonalSpaceModule, (m) => m.PersonalSpacePage);
