import { logOutOutline, personOutline } from 'ionicons/icons';
import { useMemo } from 'react';
import { QuibColors } from '@/theme/buyer_colors';
import {
  DarkModeRow,
  ProfileAction,
  ProfileHeaderCard,
  ProfileMenuGroup,
  ProfileMenuRow,
  ProfileScaffold,
  useSessionContext,
} from '@/widgets/profile_kit';

/** The buyer's account tab: who is signed in, the theme and log-out (the full account page comes later). */
export function ProfileScreen() {
  const ctx = useSessionContext();
  const user = ctx.auth.user;
  const logout = useMemo(() => ProfileAction.logout(ctx), [ctx]);
  return (
    <ProfileScaffold title="My Account">
      <ProfileHeaderCard
        name={user?.name ?? ''}
        detail={user?.email ?? ''}
        roleLabel="Buyer"
        roleIcon={personOutline}
      />
      <ProfileMenuGroup title="Preferences">
        <DarkModeRow />
      </ProfileMenuGroup>
      <ProfileMenuGroup>
        <ProfileMenuRow
          icon={logOutOutline}
          label="Logout"
          tint={QuibColors.red}
          onTap={() => void logout.onPressed()}
        />
      </ProfileMenuGroup>
    </ProfileScaffold>
  );
}
