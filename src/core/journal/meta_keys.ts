// Apart from the database module, which loads with the database code after the first screen.
export const metaKeys = { tillId: 'tillId', enrolmentKey: 'enrolmentKey', openShift: 'openShift' } as const;
export type MetaKey = (typeof metaKeys)[keyof typeof metaKeys];
