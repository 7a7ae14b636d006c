/** The web build gets no push notifications (the records tab's banner only). */
export async function askForPushToken(): Promise<string | null> {
  return Promise.resolve(null);
}

export async function grantedPushToken(): Promise<string | null> {
  return Promise.resolve(null);
}

export async function dropPushRegistration(): Promise<void> {
  return Promise.resolve();
}
