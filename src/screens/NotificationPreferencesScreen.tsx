/*
 * Shows the client's notification settings as a column of switches and saves a flip as soon as it
 * is made. On mount `load` reads the access token, keeps it in a ref and fetches the stored values
 * into `prefs`; `update` needs both and does nothing without them. A flip goes on screen before
 * its request is sent, then the backend's answer replaces it, or `load` runs again when the save
 * was refused. The rows come from `PREFERENCE_TILES`, where a tile's key links its texts to one
 * field of the settings object.
 */
import { useCallback, useEffect, useRef, useState, type ComponentProps } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { MaterialCommunityIcons } from '../ui/icons';
import { Switch, Text } from 'react-native-paper';
import {
  getMyNotificationPreferences,
  updateMyNotificationPreferences,
  type NotificationPreferences,
} from '../data/clientProfileApi';
import { Session } from '../data/session';
import { useSubmitOnce } from '../hooks/useSubmitOnce';
import { fontFamilies, palette } from '../theme/appTheme';
import { failureMessage } from '../ui/errors';
import { PageLoading, PageMessage } from '../ui/PageStates';
import { showSnackBar } from '../ui/snackBar';
import { TopBar } from '../ui/TopBar';
import { useMounted } from '../ui/useMounted';
import { hiddenFromScreenReaders } from '../ui/a11y';

/**
 * Follows whatever names the icon component accepts, so the tile table and the row share its type.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];
type PreferenceKey = keyof NotificationPreferences;

/** The switches, top to bottom. */
export const PREFERENCE_TILES: readonly {
  /**
   * Both reads the row's value from the settings and names the field a flip changes, so a misspelt
   * key fails type checking.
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

const SAVE_FAILED = 'No se pudo guardar. Intenta de nuevo.';

/** Six switches; each flip is shown at once and saved at once with all six values. */
export function NotificationPreferencesScreen() {
  const isMounted = useMounted();
  // A ref, since nothing on screen depends on it: `load` writes it and `update` reads it when a
  // switch is flipped.
  const token = useRef<string | null>(null);
  // Null until a load succeeds. During a save it holds the flipped value, which the backend has
  // not confirmed yet.
  const [prefs, setPrefs] = useState<NotificationPreferences | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const saving = useSubmitOnce(SAVE_FAILED);

  const load = useCallback(async () => {
    let accessToken: string | null;
    try {
      accessToken = await Session.getAccessToken();
    } catch (failure) {
      // An unreadable store is a failed load, not a spinner for good.
      if (isMounted()) {
        setError(failureMessage(failure));
        setLoading(false);
      }
      return;
    }
    if (accessToken === null || !isMounted()) return;
    token.current = accessToken;
    // Already true on the first load. It matters on the reload after a refused save, when the
    // switches give way to the loading page until the stored values are back.
    setLoading(true);
    setError(null);
    try {
      const answer = await getMyNotificationPreferences(accessToken);
      if (!isMounted()) return;
      setPrefs(answer);
    } catch (failure) {
      if (isMounted()) setError(failureMessage(failure));
    } finally {
      // Also runs after the early return above, so it needs its own mounted check.
      if (isMounted()) setLoading(false);
    }
  }, [isMounted]);

  useEffect(() => {
    // Every state change in load comes after its first await, never during the effect.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void load();
  }, [load]);

  // Order matters here: the new value is shown first, then sent, then replaced by the answer.
  // Waiting for the answer before `setPrefs` would leave the switch at its old position during the
  // request.
  const update = async (key: PreferenceKey, value: boolean) => {
    const accessToken = token.current;
    // `saving.loading` disables the switches only from the next render on, so the busy state is
    // asked again here. A second save built from the same `prefs` would send the first flip's old
    // value and undo it.
    if (prefs === null || accessToken === null || saving.isBusy()) return;
    // Copies the settings and replaces one field: with `news` false, a flip of `news` to true
    // sends the other values unchanged next to `news: true`.
    const next: NotificationPreferences = { ...prefs, [key]: value };
    setPrefs(next);
    // Set only by `onError`, so the reload below follows a reported error and not merely an
    // undefined answer.
    let refused = false;
    const answer = await saving.run(() => updateMyNotificationPreferences(accessToken, next), {
      onError: (message) => {
        refused = true;
        showSnackBar(message);
      },
    });
    if (!isMounted()) return;
    if (answer !== undefined) setPrefs(answer);
    // The stored values win: the flipped switch goes back to what the backend holds.
    if (refused) void load();
  };

  // Loading is tested first because `prefs` keeps its earlier value during a reload; testing
  // `prefs` first would leave the old switches up.
  let body;
  if (loading) body = <PageLoading />;
  else if (prefs === null)
    body = <PageMessage tone="error" text={error ?? 'No se pudo cargar tus preferencias.'} />;
  else
    body = (
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.column}>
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
    );

  return (
    <View style={styles.page}>
      <TopBar title="Notificaciones" />
      {body}
    </View>
  );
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
  onChange: ((value: boolean) => void) | undefined;
}) {
  // Derived once, so the switch and the state announced to screen readers cannot disagree.
  const disabled = onChange === undefined;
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
 * `column` stops growing at 560 and `scroll` centres it: a page 800 wide leaves 768 inside the
 * padding, so 104 stays free on either side. `texts` takes the spare width of a row, which keeps
 * the switches lined up at the right edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  scroll: { padding: 16, alignItems: 'center' },
  column: { width: '100%', maxWidth: 560, gap: 10 },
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
