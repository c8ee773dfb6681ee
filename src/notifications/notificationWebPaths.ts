/**
 * Pages of the brand web site that notifications lead to, relative to the landing-page base
 * URL. "%s" stands for the percent-encoded sender id.
 */
export const notificationWebPaths = {
  contactsLikesMe: '/app/mobileindex.html#/contacts/likesme',
  contactsMatches: '/app/mobileindex.html#/contacts/matches',
  contactsVisitors: '/app/mobileindex.html#/contacts/visitors',
  messagingConversation: '/app/mobileindex.html#/messaging/conversation/%s',
  messagingRecents: '/app/mobileindex.html#/messaging/conversations',
  paymentFromMailbox: '/mobilepayment.html?from=MobileMailbox#/payment/pp1',
  profilePublic: '/app/mobileindex.html#/profile/%s',
  qod: '/app/mobileindex.html#/qod',
} as const;

export type NotificationWebPathName = keyof typeof notificationWebPaths;
