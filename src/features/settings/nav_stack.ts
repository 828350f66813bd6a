import { vi } from 'vitest';
import { Navigator, type RouterLike } from '../../core/navigation/navigator.ts';

/** Test helper: a navigator over a recording router with one page already pushed over another. */
export async function navigatorWithPageBelow() {
  const navigate = vi.fn<RouterLike['navigate']>(async () => undefined);
  const navigator = new Navigator({ navigate });
  await navigator.push('/screen');
  navigate.mockClear();
  return { navigator, navigate };
}
