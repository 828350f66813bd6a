import { useAtomValue } from 'jotai';
import { onlineStatusProvider } from '../../core/sync/sync_service.ts';
import styles from './login_screen.module.css';

/**
 * A pill that reads "Online" in green or "Offline" in red, in every language. It watches the online
 * flag itself, so a health answer redraws the pill and not the screen around it.
 */
export function OnlineIndicator() {
  const isOnline = useAtomValue(onlineStatusProvider);
  return (
    <div role="status" className={`${styles.status} ${isOnline ? styles.online : styles.offline}`}>
      {isOnline ? 'Online' : 'Offline'}
    </div>
  );
}
