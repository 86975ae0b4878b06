import { LazyModule } from '../utils/lazy_module.ts';
import { lazyPage } from '../widgets/lazy_view.tsx';
import type { RouteRow } from './route_row.ts';

/**
 * The developer pages: registered in the dev and local builds only, and
 * opened by no page of the app. Built on call, so that a build without them
 * keeps none of their code.
 */
export function developerRows() {
  const player = new LazyModule(
    'the test player',
    () => import('../page/debug/ali_player_widget.tsx'),
  );
  const grid = new LazyModule('the list player', () => import('../page/debug/video_grid_page.tsx'));
  const refresh = new LazyModule(
    'the refresh demo',
    () => import('../page/debug/refresh_widget.tsx'),
  );
  const animation = new LazyModule(
    'the animation test',
    () => import('../page/debug/test_lottie_widget.tsx'),
  );
  return [
    {
      name: '/video/aliyun',
      page: 'AliPlayerWidget',
      args: {},
      component: lazyPage(player, (m) => m.AliPlayerWidget),
      module: player,
      developer: true,
    },
    {
      name: '/video/aliyunpage',
      page: 'VideoGridPage',
      args: {},
      component: lazyPage(grid, (m) => m.VideoGridPage),
      module: grid,
      developer: true,
    },
    {
      name: '/refreshdemo',
      page: 'RefreshWidget',
      args: {},
      component: lazyPage(refresh, (m) => m.RefreshWidget),
      module: refresh,
      developer: true,
    },
    {
      name: '/lottie/test',
      page: 'TestLottieWidget',
      args: {},
      component: lazyPage(animation, (m) => m.TestLottieWidget),
      module: animation,
      developer: true,
    },
  ] as const satisfies readonly RouteRow[];
}
