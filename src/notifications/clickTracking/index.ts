export * from './notificationClickTrackingState';
export * from './createNotificationClickTracker';
export * from './notificationClickTracker';
