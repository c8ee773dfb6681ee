export * from './deviceRegistrationPayload';
export * from './notificationBadge';
