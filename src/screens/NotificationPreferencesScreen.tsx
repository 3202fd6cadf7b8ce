/*
 * Shows one switch for each kind of notification and saves every accepted flip straight away. The
 * session query comes first and enables the preferences query; the loaded values then both fill
 * the rows and form the base of the next save. A single submit guard is shared by the rows, so one
 * running save disables them all. Until values exist, the page shows an error message or a
 * placeholder instead of the rows.
 */
import type { ComponentProps } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { MaterialCommunityIcons } from '../ui/icons';
import { Switch, Text } from 'react-native-paper';
import type { NotificationPreferences } from '../data/clientProfileApi';
import {
  useNotificationPreferencesQuery,
  useUpdateNotificationPreferencesMutation,
} from '../data/profileQueries';
import { showsSavedData } from '../data/queryClient';
import { useSignedInQuery } from '../data/sessionData';
import { useSubmitOnce } from '../hooks/useSubmitOnce';
import { fontFamilies, palette } from '../theme/appTheme';
import { failureMessage } from '../ui/errors';
import { PageMessage, PagePlaceholder } from '../ui/PageStates';
import { showSnackBar } from '../ui/snackBar';
import { requireConnection, SavedDataBanner } from '../ui/SavedDataBanner';
import { Screen } from '../ui/Screen';
import { COLUMN_WIDTH } from '../ui/column';
import { hiddenFromScreenReaders } from '../ui/a11y';

/**
 * Taken from the icon component's own props, so a misspelt icon name in the tiles fails the type
 * check.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];
type PreferenceKey = keyof NotificationPreferences;

/** The switches, top to bottom. */
export const PREFERENCE_TILES: readonly {
  /**
   * Used three ways: as the React key of the row, to read the row's value from the preferences,
   * and as the property that a flip overwrites.
   */
  key: PreferenceKey;
  icon: IconName;
  title: string;
  subtitle: string;
}[] = [
  {
    key: 'bookings',
    icon: 'calendar-check',
    title: 'Confirmaciones de citas',
    subtitle: 'Te avisamos cuando tu cita sea confirmada.',
  },
  {
    key: 'reminders',
    icon: 'clock-outline',
    title: 'Recordatorios de citas',
    subtitle: 'Un recordatorio antes de cada cita.',
  },
  {
    key: 'changes',
    icon: 'sync-alert',
    title: 'Cambios y cancelaciones',
    subtitle: 'Te avisamos sobre cualquier cambio en tus citas.',
  },
  {
    key: 'receipts',
    icon: 'receipt-text-outline',
    title: 'Recibos por correo',
    subtitle: 'Recibe en tu correo el recibo en PDF de cada servicio cobrado.',
  },
  {
    key: 'promotions',
    icon: 'tag-outline',
    title: 'Promociones',
    subtitle: 'Ofertas de tus barberías favoritas.',
  },
  {
    key: 'news',
    icon: 'bullhorn-outline',
    title: 'Novedades',
    subtitle: 'Noticias y actualizaciones de Corvana App.',
  },
];

/**
 * Shown when a failed save brings no message of its own; a refusal with a server message shows
 * that one instead.
 */
const SAVE_FAILED = 'No se pudo guardar. Intenta de nuevo.';

/**
 * Six switches; each flip is shown at once and saved at once with all six values. A failed save
 * tells why and puts the switch back, then reads the stored values again.
 */
export function NotificationPreferencesScreen() {
  const signedIn = useSignedInQuery();
  // Without a stored token nothing is asked, and the progress indicator stays.
  const prefsQuery = useNotificationPreferencesQuery({ enabled: signedIn.data === true });
  const save = useUpdateNotificationPreferencesMutation();
  // One guard for the whole page, not one per switch: every save sends all the values, so two
  // overlapping saves could overwrite each other's flip.
  const saving = useSubmitOnce(SAVE_FAILED);
  const prefs = prefsQuery.data;
  const showingSaved = showsSavedData(prefsQuery);

  const update = async (key: PreferenceKey, value: boolean) => {
    // The rows lose their handler once a render sees `loading`; asking `isBusy()` here also stops
    // a flip that arrives before that render.
    if (prefs === undefined || saving.isBusy()) return;
    // The connection is asked for only while saved data is on screen. If it is refused, the flip
    // is dropped and a refetch is started, so nothing is sent.
    if (showingSaved && !requireConnection()) {
      void prefsQuery.refetch();
      return;
    }
    // Builds a new object and leaves the loaded one untouched. Flipping `promotions` to false
    // copies the other five values as they are and replaces that one.
    const next: NotificationPreferences = { ...prefs, [key]: value };
    // This function only reports the failure; restoring the switch and reading the stored values
    // again are not done here.
    await saving.run(() => save.save(next), {
      onError: (message) => showSnackBar(message),
    });
  };

  let body;
  // Has to come before the check on `prefs`: a failed session read keeps the preferences query
  // disabled, so `prefs` stays undefined and the placeholder would never go away.
  if (signedIn.isError) {
    body = <PageMessage tone="error" text={failureMessage(signedIn.error)} />;
  } else if (prefs === undefined) {
    // The query's error is looked at only while there are no values. If a later refetch fails, the
    // rows stay on screen with the values they have.
    body = prefsQuery.isError ? (
      <PageMessage
        tone="error"
        text={failureMessage(prefsQuery.error, 'No se pudo cargar tus preferencias.')}
        onRetry={() => void prefsQuery.refetch()}
      />
    ) : (
      <PagePlaceholder shape="rows" />
    );
  } else {
    // During a save every row gets `undefined` as its handler, which is how the switches become
    // disabled together.
    body = (
      <>
        <SavedDataBanner queries={[prefsQuery]} />
        <ScrollView contentContainerStyle={styles.scroll}>
          <View style={styles.column} testID="notification-preferences">
            {PREFERENCE_TILES.map((tile) => (
              <PreferenceTile
                key={tile.key}
                icon={tile.icon}
                title={tile.title}
                subtitle={tile.subtitle}
                value={prefs[tile.key]}
                onChange={saving.loading ? undefined : (value) => void update(tile.key, value)}
              />
            ))}
          </View>
        </ScrollView>
      </>
    );
  }

  return <Screen title="Notificaciones">{body}</Screen>;
}

/** One switch row; without `onChange` the switch is disabled. */
function PreferenceTile({
  icon,
  title,
  subtitle,
  value,
  onChange,
}: {
  icon: IconName;
  title: string;
  subtitle: string;
  value: boolean;
  /**
   * Required but allowed to be undefined, so a caller has to state the disabled case and cannot
   * cause it by forgetting the prop.
   */
  onChange: ((value: boolean) => void) | undefined;
}) {
  // Feeds both the switch and its accessibility state, so what is announced matches what can be
  // pressed.
  const disabled = onChange === undefined;
  // The icon is hidden from screen readers, and the switch carries the title as its label and the
  // subtitle as its hint, so it makes sense when focused on its own.
  return (
    <View style={styles.tile}>
      <View {...hiddenFromScreenReaders}>
        <MaterialCommunityIcons name={icon} size={24} color={palette.gold} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.subtitle}>{subtitle}</Text>
      </View>
      <Switch
        value={value}
        onValueChange={onChange}
        disabled={disabled}
        color={palette.gold}
        accessibilityLabel={title}
        accessibilityHint={subtitle}
        accessibilityState={{ checked: value, disabled }}
      />
    </View>
  );
}

/**
 * `texts` takes the width left over, which keeps the switch at the right edge and lets long
 * subtitles wrap; the column stops growing at `COLUMN_WIDTH` and is centred beyond it.
 */
const styles = StyleSheet.create({
  scroll: { padding: 16, alignItems: 'center' },
  column: { width: '100%', maxWidth: COLUMN_WIDTH, gap: 10 },
  tile: {
    backgroundColor: palette.surface,
    borderRadius: 10,
    paddingHorizontal: 16,
    paddingVertical: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
  },
  texts: { flex: 1 },
  title: { color: palette.text, fontFamily: fontFamilies.semiBold, fontSize: 15 },
  subtitle: { color: palette.muted, fontSize: 13, marginTop: 2 },
});
