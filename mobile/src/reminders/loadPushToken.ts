// The notifications module is loaded only when it is needed (turning
// reminders on, a sign-in with them on, a sign-out): nothing of it runs at
// start-up otherwise.
export const loadPushToken = () => import('./pushToken');
