import { observer } from '@/framework/observer';
import { useEffect } from 'react';
import { LevelSelectorController } from '../controllers/level_selector_controller';
import { LevelSelectorBottomSheet } from './level_selector_bottom_sheet';

/** `/level-selector`: the level selector as a full page, opened from the profile. */
export const LevelSelectorPage = observer(function LevelSelectorPage() {
  useEffect(() => LevelSelectorController.to.openPage(), []);
  return (
    <div style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: 'var(--scaffold-background)' }}>
      <LevelSelectorBottomSheet isPage />
    </div>
  );
});
