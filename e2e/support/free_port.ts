import { createServer } from 'node:net';

/** A port no one listens on now, as the system hands it out; checkouts tested side by side never meet. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => {
        if (address === null || typeof address === 'string') reject(new Error('no port was handed out'));
        else resolve(address.port);
      });
    });
  });
}
