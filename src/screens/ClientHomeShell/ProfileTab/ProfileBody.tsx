import { ScrollView, StyleSheet, View } from 'react-native';
import { OutlinedButton } from '../../../ui/buttons';
import { PageLoading, PageMessage } from '../../../ui/PageStates';
import { AvatarBlock } from './AvatarBlock';
import { ContactBlock } from './ContactBlock';
import { LocationBlock } from './LocationBlock';
import { useProfile } from './useProfile';

/** The profile tab: photo, contact data, favourite location, and the account links. */
export function ProfileBody() {
  const state = useProfile();
  const { profile } = state;
  if (state.loading) return <PageLoading />;
  if (profile === null) {
    return <PageMessage tone="error" text={state.error ?? 'No se pudo cargar tu perfil.'} />;
  }
  return (
    <ScrollView
      contentContainerStyle={styles.scroll}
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
  );
}

const styles = StyleSheet.create({
  scroll: { padding: 24, alignItems: 'center' },
  column: { width: '100%', maxWidth: 560, gap: 20 },
  links: { gap: 12, marginTop: 8 },
});
