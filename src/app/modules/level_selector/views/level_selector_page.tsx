import { observer } from 'mobx-react-lite';
import { LevelSelectorBottomSheet } from './level_selector_bottom_sheet';

/** `/level-selector`: the level selector as a full page, opened from the profile. */
export const LevelSelectorPage = observer(function LevelSelectorPage() {
  return (
    <div style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: 'var(--scaffold-background)' }}>
      <LevelSelectorBottomSheet isPage />
    </div>
  );
});
