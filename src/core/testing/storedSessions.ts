// What the session store holds for a signed-in customer, as tests start it.

/** A customer signed in with a full profile. */
export const signedInStore = {
  token: 'stored-token',
  id: '7',
  username: 'سارة',
  phone: '0912345678',
  address: 'الخرطوم',
  step: '2',
};

/** The least a signed-in customer's store holds: the token, an id and the signed-in step. */
export function signedInWith(token: string): Record<string, string> {
  return { token, id: '1', step: '2' };
}
