/*
 * Draws the heading of the returns screen with one tab for each entry of the shared search mode
 * list. The selected tab lives in the parent: a tap only reports an index, and the highlight moves
 * once the parent passes that index back.
 */
import { Tab, Tabs } from '@mui/material';
import AssignmentReturnIcon from '@mui/icons-material/AssignmentReturn';
import { TitleBar } from '../../core/ui/title_bar.tsx';
import { searchModes } from './search_modes.tsx';
import { Colours } from '../../theme/colours.ts';
import { returnsTexts } from './returns_texts.ts';

export interface ReturnsTitleBarProps {
  /**
   * Position in searchModes, counted from zero: 0 is by invoice, 1 by box, 2 by item. The tabs
   * carry no value of their own, so MUI compares this with their order.
   */
  mode: number;
  onModeChange: (mode: number) => void;
  onBack: () => void;
}

export function ReturnsTitleBar({ mode, onModeChange, onBack }: ReturnsTitleBarProps) {
  return (
    <TitleBar title={returnsTexts.title} icon={AssignmentReturnIcon} accent={Colours.violet} onBack={onBack}>
      <Tabs
        value={mode}
        onChange={(_event, next: number) => onModeChange(next)}
        variant="fullWidth"
        aria-label={returnsTexts.searchModes}
      >
        {searchModes.map((searchMode, index) => (
          <Tab
            key={searchMode.label}
            id={`returns-tab-${index}`}
            aria-controls="returns-search"
            icon={searchMode.icon}
            iconPosition="start"
            label={searchMode.label}
            sx={{ minHeight: 48 }}
          />
        ))}
      </Tabs>
    </TitleBar>
  );
}
