import { useCallback, useEffect, useRef, useState } from 'react';

/** How a device or server test ended: true, false, or an error on the way. */
export type TestResult = 'success' | 'failed' | 'error';

export async function testResultOf(check: () => Promise<boolean>): Promise<TestResult> {
  try {
    return (await check()) ? 'success' : 'failed';
  } catch {
    return 'error';
  }
}

export interface DeviceTest {
  running: boolean;
  result: TestResult | null;
  run: (check: () => Promise<boolean>) => void;
}

/**
 * One test's running mark and result. Each test of the screen has its own, so they run independently;
 * a result that arrives after the screen has closed is dropped.
 */
export function useDeviceTest(): DeviceTest {
  const [state, setState] = useState<Omit<DeviceTest, 'run'>>({ running: false, result: null });
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback((check: () => Promise<boolean>) => {
    setState({ running: true, result: null });
    void testResultOf(check).then((result) => {
      if (mounted.current) setState({ running: false, result });
    });
  }, []);

  return { ...state, run };
}
