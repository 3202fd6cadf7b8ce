import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { fontFamilies, palette } from '../../../theme/appTheme';
import { OutlinedButton } from '../../../ui/buttons';
import { ErrorBox } from '../../../ui/boxes';
import { Dropdown } from '../../../ui/Dropdown';
import { TextField } from '../../../ui/TextField';
import { LIST_COUNTRY } from './useAreaChoices';
import type { ProfileState } from './useProfile';
import { SaveButton } from './SaveButton';

/** The favourite location: country, then the lists or the free-text fields, and the exact point. */
export function LocationBlock({ state }: { state: ProfileState }) {
  const toOptions = (items: readonly { id: string; name: string }[]) =>
    items.map((item) => ({ value: item.id, label: item.name }));
  return (
    <View style={styles.block}>
      <Text style={styles.title} accessibilityRole="header">
        Ubicación favorita
      </Text>
      <Text style={styles.hint}>
        Se usa como filtro por defecto al buscar barberías -- puedes cambiarla cuando quieras.
      </Text>
      <Dropdown
        label="País"
        options={state.countries.map((c) => ({ value: c.code, label: c.name }))}
        value={state.countryCode}
        onChange={state.onCountryChanged}
      />
      {state.countryCode === LIST_COUNTRY ? (
        <>
          <Dropdown
            label="Departamento"
            options={toOptions(state.departments)}
            value={state.departmentId}
            onChange={state.onDepartmentChanged}
          />
          <Dropdown
            label={state.loadingMunicipalities ? 'Cargando municipios…' : 'Municipio'}
            options={toOptions(state.municipalities)}
            value={state.municipalityId}
            onChange={state.onMunicipalityChanged}
            disabled={state.departmentId === null}
          />
        </>
      ) : (
        <>
          <TextField
            label="Estado / Departamento (opcional)"
            value={state.stateText}
            onChangeText={state.onStateChanged}
            autoCapitalize="words"
          />
          <TextField
            label="Ciudad"
            value={state.city}
            onChangeText={state.onCityChanged}
            autoCapitalize="words"
          />
        </>
      )}
      <OutlinedButton
        icon="map-marker-radius"
        label={
          state.point === null
            ? 'Marcar mi punto exacto en el mapa'
            : 'Punto exacto guardado ✓ -- ajustar'
        }
        onPress={() => void state.openMapPicker()}
        wrap
      />
      {state.error !== null ? <ErrorBox message={state.error} /> : null}
      <SaveButton
        label="Guardar"
        saving={state.savingLocation}
        saved={state.locationSaved}
        onPress={() => void state.save()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: 12 },
  title: { color: palette.text, fontFamily: fontFamilies.semiBold, fontSize: 18, marginTop: 8 },
  hint: { color: palette.muted, fontSize: 13 },
});
