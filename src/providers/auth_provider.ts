import { createContext, useContext } from 'react';
import type { User } from '@/models/user';
import { ChangeNotifier, useNotifier } from './change_notifier';

/** The session: the signed-in user and the start-up check. */
export class AuthProvider extends ChangeNotifier {
  user: User | null = null;
  isLoading = false;
}

export const AuthContext = createContext<AuthProvider | null>(null);

/** The session; the component re-renders when it changes. */
export function useAuth(): AuthProvider {
  const auth = useContext(AuthContext);
  if (!auth) throw new Error('useAuth outside MyApp');
  return useNotifier(auth);
}
