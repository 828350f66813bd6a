import { atom } from 'jotai';

/** The place for data kept on the device; nothing reads or writes local tables yet. */
export class AppDatabaseHelper {
  private static shared: AppDatabaseHelper | undefined;

  static get instance(): AppDatabaseHelper {
    AppDatabaseHelper.shared ??= new AppDatabaseHelper();
    return AppDatabaseHelper.shared;
  }

  private constructor() {}
}

export const appDatabaseProvider = atom(() => AppDatabaseHelper.instance);
