import * as TaskManager from 'expo-task-manager';

/** What the task runner hands to a task: the library's data and its error indicator. */
export interface BackgroundTaskBody {
  data: unknown;
  error: { message: string } | null;
}

/** The runner that starts the app's JavaScript without a UI for a push message. */
export interface BackgroundTaskRunner {
  defineTask(name: string, executor: (body: BackgroundTaskBody) => Promise<unknown>): void;
  isAvailableAsync(): Promise<boolean>;
  isTaskRegisteredAsync(name: string): Promise<boolean>;
}

export const expoBackgroundTaskRunner: BackgroundTaskRunner = {
  defineTask(name, executor) {
    TaskManager.defineTask(name, ({ data, error }) => executor({ data, error: error ?? null }));
  },
  isAvailableAsync: () => TaskManager.isAvailableAsync(),
  isTaskRegisteredAsync: (name) => TaskManager.isTaskRegisteredAsync(name),
};
