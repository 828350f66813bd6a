import SearchIcon from '@mui/icons-material/Search';
import SearchOffIcon from '@mui/icons-material/SearchOff';
import { CentredNotice } from '../../core/ui/centred_notice.tsx';

/** Before any search. */
export function EmptyState() {
  return <CentredNotice icon={<SearchIcon />} text="ابحث عن فاتورة أو صنف" sx={{ flex: 1 }} />;
}

/** After a search that found nothing. */
export function NoResults() {
  return <CentredNotice icon={<SearchOffIcon />} text="لا توجد نتائج" sx={{ flex: 1 }} />;
}
