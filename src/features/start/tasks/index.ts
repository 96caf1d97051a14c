export {
  otaUpdaterProvider,
  runHomeStartupTasks,
  type NotificationSyncStep,
} from './startup-tasks';
