import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import type { ClientProfile } from '../../../data/clientProfileApi';
import type { Country } from '../../../data/countriesApi';
import { useCountriesQuery } from '../../../data/geographyQueries';
import { useMyProfileQuery } from '../../../data/profileQueries';
import { showsSavedData } from '../../../data/queryClient';
import { useSignedInQuery } from '../../../data/sessionData';
import { OutlinedButton } from '../../../ui/buttons';
import { COLUMN_WIDTH, usePageGutter } from '../../../ui/column';
import { failureMessage } from '../../../ui/errors';
import { PageMessage, PagePlaceholder } from '../../../ui/PageStates';
import { requireConnection, SavedDataBanner } from '../../../ui/SavedDataBanner';
import { AvatarBlock } from './AvatarBlock';
import { ContactBlock } from './ContactBlock';
import { LocationBlock } from './LocationBlock';
import { useProfile } from './useProfile';

/**
 * The profile tab: photo, contact data, favourite location, and the account links. It shows
 * once the profile, the countries and the stored area's lists are there (held data at once).
 */
export function ProfileBody() {
  const signedIn = useSignedInQuery();
  // Without a stored token nothing is asked, and the progress indicator stays.
  const enabled = signedIn.data === true;
  const profile = useMyProfileQuery({ enabled });
  const countries = useCountriesQuery({ persist: true, enabled });
  const stored = profile.data;

  if (signedIn.isError) {
    return (
      <PageMessage
        tone="error"
        text={failureMessage(signedIn.error)}
        onRetry={() => void signedIn.refetch()}
      />
    );
  }
  if (stored !== undefined && countries.data !== undefined) {
    const queries = [profile, countries];
    return (
      <LoadedProfile
        profile={stored}
        countries={countries.data}
        showingSaved={queries.some(showsSavedData)}
        banner={<SavedDataBanner queries={queries} />}
        reload={() => {
          void profile.refetch();
          void countries.refetch();
        }}
      />
    );
  }
  const failed = profile.isError ? profile.error : countries.isError ? countries.error : null;
  if (failed === null) return <PagePlaceholder shape="profile" />;
  return (
    <PageMessage
      tone="error"
      text={failureMessage(failed, 'No se pudo cargar tu perfil.')}
      onRetry={() => {
        if (profile.isError) void profile.refetch();
        if (countries.isError) void countries.refetch();
      }}
    />
  );
}

function LoadedProfile({
  profile,
  countries,
  showingSaved,
  banner,
  reload,
}: {
  profile: ClientProfile;
  countries: readonly Country[];
  showingSaved: boolean;
  banner: ReactNode;
  /** Reads the page's data again: a refused save finds out whether the connection is back. */
  reload: () => void;
}) {
  const gutter = usePageGutter(24);
  // Saved data shown offline: a save would only fail later, so it says so at once.
  const mayWrite = () => {
    if (!showingSaved || requireConnection()) return true;
    reload();
    return false;
  };
  const state = useProfile(profile, countries, mayWrite);
  // The first view waits for the stored area's lists, so the drop-downs show the stored choices.
  if (!state.areaListsReady) return <PagePlaceholder shape="profile" />;
  return (
    <View style={styles.page}>
      {banner}
      <ScrollView
        contentContainerStyle={[styles.scroll, { paddingHorizontal: gutter }]}
        keyboardShouldPersistTaps="handled"
        testID="profile-tab-scroll"
      >
        <View style={styles.column}>
          <AvatarBlock
            profile={profile}
            uploading={state.uploadingPhoto}
            onPress={() => void state.changePhoto()}
          />
          <ContactBlock state={state} profile={profile} />
          <LocationBlock state={state} />
          <View style={styles.links}>
            <OutlinedButton
              icon="bell-outline"
              label="Notificaciones"
              onPress={state.openNotifications}
            />
            <OutlinedButton
              icon="key-outline"
              label="Cambiar contraseña"
              onPress={state.openChangePassword}
            />
            <OutlinedButton
              icon="logout"
              label="Cerrar sesión"
              onPress={() => void state.logout()}
              disabled={state.signingOut}
              destructive
            />
          </View>
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { padding: 24, alignItems: 'center' },
  column: { width: '100%', maxWidth: COLUMN_WIDTH, gap: 20 },
  links: { gap: 12, marginTop: 8 },
});
