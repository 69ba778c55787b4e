import { observer } from 'mobx-react-lite';
import type { FunctionComponent } from 'react';
import { tr } from '@/l10n/bilingual';
import { StandardAppBar } from '@/app/core/widgets/standard_app_bar';
import type { RouteName } from './app_routes';
import { routeTitles } from './route_titles';
import styles from './placeholder_page.module.css';

/** A screen whose feature is not built yet: its title and a way back. */
export const PlaceholderPage = observer(function PlaceholderPage({ route }: { route: RouteName }) {
  const title = routeTitles[route];
  return (
    <div className={styles.page}>
      <StandardAppBar title={title ? tr(title) : route} />
    </div>
  );
});

/** A stand-in view for `route` that takes (and ignores) the props its real view will take. */
export function placeholderView<P extends object = Record<string, never>>(route: RouteName): FunctionComponent<P> {
  const View: FunctionComponent<P> = () => <PlaceholderPage route={route} />;
  View.displayName = `Placeholder(${route})`;
  return View;
}
