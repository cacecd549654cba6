/** A customer's row of the users table. */
export type UserRow = {
  id: number;
  name: string;
  phone: string;
  address: string | null;
  password_hash: string;
  status: 'active' | 'frozen';
  frozen_reason: string | null;
};
