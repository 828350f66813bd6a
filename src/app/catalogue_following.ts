import type { Store } from '../core/state/container.ts';
import { authProvider } from '../features/auth/auth_provider.ts';

/**
 * Loads the kept catalogue as the terminal starts, so an offline login finds it, and follows the store
 * server's catalogue while a login holds a token: an online login's, or the one an offline login
 * finds still cached (its changes come in once the server answers). A logout stops it. The catalogue's
 * code (its database library among it) is not part of the first script: the login screen draws first;
 * should that code fail to arrive, the next change of login tries again.
 */
export function followCatalogue(store: Store): void {
  import('../core/catalogue/catalogue_provider.ts')
    .then(({ catalogueProvider }) => {
      const catalogue = store.get(catalogueProvider);
      let following: string | null = null;
      const update = () => {
        const { isAuthenticated, token } = store.get(authProvider.state);
        const wanted = isAuthenticated && token ? token : null;
        if (wanted === following) return;
        following = wanted;
        if (wanted === null) catalogue.stopFollowing();
        else catalogue.follow(wanted);
      };
      store.sub(authProvider.state, update);
      update();
    })
    .catch(() => {
      const stop = store.sub(authProvider.state, () => {
        stop();
        followCatalogue(store);
      });
    });
}
