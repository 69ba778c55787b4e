import { nav } from '@/framework/navigator';
import type { Binding } from '@/framework/navigator';
import { registry } from '@/framework/registry';
import { ProductAnalytics } from '@/app/core/analytics/product_analytics';
import { SessionScopedControllers } from '@/app/core/di/session_scoped_controllers';
import { Routes } from '@/app/routes/app_routes';
import { HomeBinding } from '@/app/modules/home/bindings/home_binding';
import { LearningPathBinding } from '@/app/modules/learning_path/bindings/learning_path_binding';
import { RootShellController, RootShellRegistration } from '../controllers/root_shell_controller';

/** The arguments of the `/home` entry on the stack (the shell is created once that entry exists). */
function homeArguments(): unknown {
  return nav.stack.findLast((entry) => entry.kind === 'page' && entry.name === Routes.home)?.arguments;
}

/**
 * `/home`: the shell's one controller, kept across visits, and the bindings home needs: its own
 * and the learning path's (the level selector). The other tabs bind with their pages.
 */
export class RootShellBinding implements Binding {
  dependencies(): void {
    if (!registry.isRegistered(RootShellRegistration)) {
      registry.lazyPut(RootShellRegistration, () => new RootShellController({ routeArguments: homeArguments, analytics: () => ProductAnalytics.instance }), {
        permanent: true,
      });
    }
    SessionScopedControllers.register(RootShellRegistration);
    new HomeBinding().dependencies();
    new LearningPathBinding().dependencies();
  }
}
