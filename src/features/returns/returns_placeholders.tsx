/*
 * Two fixed notices that fill the space where results would stand, one for before a search and one
 * for a search without lines; neither takes props or keeps state.
 */
import SearchIcon from '@mui/icons-material/Search';
import SearchOffIcon from '@mui/icons-material/SearchOff';
import { CentredNotice } from '../../core/ui/centred_notice.tsx';
import { returnsTexts } from './returns_texts.ts';

/** Before any search. */
export function EmptyState() {
  return <CentredNotice icon={<SearchIcon />} text={returnsTexts.searchPrompt} sx={{ flex: 1 }} />;
}

/** After a search that found nothing. */
export function NoResults() {
  return <CentredNotice icon={<SearchOffIcon />} text={returnsTexts.noResults} sx={{ flex: 1 }} />;
}
