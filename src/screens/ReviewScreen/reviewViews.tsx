import { useState, type ComponentProps, type ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { MaterialCommunityIcons } from '../../ui/icons';
import { Text, TextInput } from 'react-native-paper';
import { palette } from '../../theme/appTheme';
import { hiddenFromScreenReaders } from '../../ui/a11y';
import { StarRatingInput } from '../../widgets/StarRating';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

const COMMENT_LIMIT = 500;

export { barberInitials as initials } from '../../widgets/BarberAvatar';

function Hidden({ children }: { children: ReactNode }) {
  return <View {...hiddenFromScreenReaders}>{children}</View>;
}

/** A square picture with rounded corners; the initials or an icon when there is none. */
export function Photo({
  url,
  size,
  initialsText,
  fallbackIcon = 'account',
  testID,
}: {
  url: string | null;
  size: number;
  initialsText?: string;
  fallbackIcon?: IconName;
  testID?: string;
}) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const box = { width: size, height: size, borderRadius: 16 };
  if (url && failedUrl !== url) {
    return (
      <Image
        source={{ uri: url }}
        style={[styles.photo, box]}
        resizeMode="cover"
        onError={() => setFailedUrl(url)}
        accessibilityIgnoresInvertColors
        testID={testID}
      />
    );
  }
  return (
    <View
      style={[styles.photo, styles.tile, box]}
      testID={testID ? `${testID}-fallback` : undefined}
    >
      {initialsText !== undefined ? (
        <Text style={[styles.initials, { fontSize: size * 0.36 }]}>{initialsText}</Text>
      ) : (
        <Hidden>
          <MaterialCommunityIcons name={fallbackIcon} size={size * 0.45} color={palette.muted} />
        </Hidden>
      )}
    </View>
  );
}

/** A small fully rounded label; a highlighted one is filled faintly with its colour. */
export function Pill({
  text,
  icon,
  color = palette.muted,
  highlighted = false,
}: {
  text: string;
  icon?: IconName;
  color?: string;
  highlighted?: boolean;
}) {
  return (
    <View
      style={[
        styles.pill,
        highlighted
          ? { borderColor: color, backgroundColor: `${color}1F` }
          : { borderColor: `${color}66` },
      ]}
    >
      {icon ? (
        <Hidden>
          <MaterialCommunityIcons
            name={icon}
            size={14}
            color={highlighted ? color : palette.muted}
          />
        </Hidden>
      ) : null}
      <Text style={[styles.pillText, { color: highlighted ? color : palette.text }]}>{text}</Text>
    </View>
  );
}

export function VisitHeader({
  coverPhotoUrl,
  barbershopName,
  location,
  when,
  serviceNames,
}: {
  coverPhotoUrl: string | null;
  barbershopName: string;
  location: string;
  when: string;
  serviceNames: readonly string[];
}) {
  return (
    <View style={styles.card}>
      <View style={styles.row}>
        <Photo
          url={coverPhotoUrl}
          size={92}
          fallbackIcon="storefront-outline"
          testID="visit-photo"
        />
        <View style={styles.column}>
          <Text variant="titleMedium" style={styles.title}>
            {barbershopName}
          </Text>
          {location !== '' ? (
            <View style={styles.inline}>
              <Hidden>
                <MaterialCommunityIcons name="map-marker-outline" size={14} color={palette.muted} />
              </Hidden>
              <Text style={styles.muted}>{location}</Text>
            </View>
          ) : null}
          <View style={styles.pills}>
            <Pill text={when} icon="calendar-blank-outline" />
            <Pill text="Cita completada" icon="check-circle" color={palette.success} highlighted />
          </View>
        </View>
      </View>
      {serviceNames.length > 0 ? (
        <View testID="visit-services">
          <View style={styles.divider} />
          <View style={styles.inline}>
            <Hidden>
              <MaterialCommunityIcons name="content-cut" size={14} color={palette.gold} />
            </Hidden>
            <Text style={styles.muted}>Servicios de la cita</Text>
          </View>
          <View style={styles.pills}>
            {serviceNames.map((name, i) => (
              <Pill key={i} text={name} />
            ))}
          </View>
        </View>
      ) : null}
    </View>
  );
}

export interface RatingCardProps {
  /** Names the card's stars and comment field for assistive technology. */
  party: string;
  picture: ReactNode;
  title: string;
  subtitle?: string;
  label?: ReactNode;
  rating: number;
  onRating: (value: number) => void;
  comment: string;
  onComment: (text: string) => void;
  hint: string;
}

/** One rated party: its picture, title, stars and an optional comment of at most 500 characters. */
export function RatingCard(props: RatingCardProps) {
  return (
    <View style={styles.card} testID={`rating-${props.party}`}>
      <View style={styles.row}>
        {props.picture}
        <View style={styles.column}>
          <Text variant="titleMedium" style={styles.title}>
            {props.title}
          </Text>
          {props.subtitle ? <Text style={styles.muted}>{props.subtitle}</Text> : null}
          {props.label}
          <StarRatingInput value={props.rating} onChanged={props.onRating} size={30} />
        </View>
      </View>
      <TextInput
        mode="outlined"
        value={props.comment}
        onChangeText={props.onComment}
        placeholder={props.hint}
        accessibilityLabel={props.hint}
        multiline
        numberOfLines={3}
        maxLength={COMMENT_LIMIT}
        style={styles.comment}
        outlineColor={palette.fieldBorder}
        activeOutlineColor={palette.gold}
        textColor={palette.text}
        placeholderTextColor={palette.muted}
      />
      <Text style={styles.counter}>{`${props.comment.length}/${COMMENT_LIMIT}`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: palette.surface, borderRadius: 16, padding: 16, gap: 10 },
  row: { flexDirection: 'row', gap: 14 },
  column: { flex: 1, gap: 6 },
  title: { color: palette.text },
  muted: { color: palette.muted },
  inline: { flexDirection: 'row', alignItems: 'center', gap: 6, marginBottom: 6 },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  divider: { height: 1, backgroundColor: palette.chip, marginVertical: 10 },
  photo: { overflow: 'hidden' },
  tile: { backgroundColor: palette.chip, alignItems: 'center', justifyContent: 'center' },
  initials: { color: palette.gold, fontWeight: '700' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
    alignSelf: 'flex-start',
  },
  pillText: { fontSize: 12 },
  comment: { backgroundColor: palette.field, minHeight: 64, maxHeight: 96 },
  counter: { color: palette.muted, fontSize: 12, textAlign: 'right' },
});
