import { useEffect, type ComponentType } from 'react';
import { valibotResolver } from '@hookform/resolvers/valibot';
import {
  useController,
  useForm,
  type Control,
  type DefaultValues,
  type FieldPathByValue,
  type FieldValues,
  type Path,
  type UseFormReturn,
} from 'react-hook-form';
import type * as v from 'valibot';
import { TextField, type TextFieldProps } from './TextField';

type FormSchema = v.GenericSchema<FieldValues, FieldValues>;

/**
 * A form over a valibot schema. A field's message goes as soon as the field is changed and comes
 * back only with the next submit.
 */
export function useSchemaForm<S extends FormSchema>(
  schema: S,
  defaultValues: DefaultValues<v.InferInput<S>>,
): UseFormReturn<v.InferInput<S>, unknown, v.InferOutput<S>> {
  const form = useForm<v.InferInput<S>, unknown, v.InferOutput<S>>({
    resolver: valibotResolver(schema),
    defaultValues,
    reValidateMode: 'onSubmit',
    // Every check runs, so the checks across fields show with the fields' own messages.
    criteriaMode: 'all',
  });
  const { subscribe, clearErrors } = form;
  useEffect(
    () =>
      subscribe({
        formState: { values: true },
        callback: ({ name, type }) => {
          // The name is one of this form's fields: only they change.
          if (type === 'change' && name !== undefined) clearErrors(name as Path<v.InferInput<S>>);
        },
      }),
    [subscribe, clearErrors],
  );
  return form;
}

type FieldBinding = 'value' | 'onChangeText' | 'onBlur' | 'error';

/**
 * A text field that takes its value and message from one of a form's fields; `as` draws it with
 * another of the app's text fields (the e-mail or the password field).
 */
export function FormTextField<T extends FieldValues>({
  control,
  name,
  as: Field = TextField,
  ...rest
}: Omit<TextFieldProps, FieldBinding> & {
  control: Control<T>;
  name: FieldPathByValue<T, string>;
  as?: ComponentType<TextFieldProps>;
}) {
  const { field, fieldState } = useController({ control, name });
  return (
    <Field
      {...rest}
      value={typeof field.value === 'string' ? field.value : ''}
      onChangeText={field.onChange}
      onBlur={field.onBlur}
      error={fieldState.error?.message ?? null}
    />
  );
}
