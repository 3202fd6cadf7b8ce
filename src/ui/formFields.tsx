import { useEffect, type ComponentProps } from 'react';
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
import { EmailField, PasswordField } from './accountFields';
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

/** What a form hands a text field. */
interface FieldBinding {
  value: string;
  onChangeText: (text: string) => void;
  onBlur: () => void;
  error: string | null;
}

type Controlled<P, T extends FieldValues> = Omit<P, keyof FieldBinding> & {
  control: Control<T>;
  name: FieldPathByValue<T, string>;
};

/** The value, change handler and message of one of a form's text fields. */
function useFieldBinding<T extends FieldValues>(
  control: Control<T>,
  name: FieldPathByValue<T, string>,
): FieldBinding {
  const { field, fieldState } = useController({ control, name });
  return {
    value: typeof field.value === 'string' ? field.value : '',
    onChangeText: field.onChange,
    onBlur: field.onBlur,
    error: fieldState.error?.message ?? null,
  };
}

export function FormTextField<T extends FieldValues>({
  control,
  name,
  ...rest
}: Controlled<TextFieldProps, T>) {
  return <TextField {...rest} {...useFieldBinding(control, name)} />;
}

export function FormEmailField<T extends FieldValues>({
  control,
  name,
  ...rest
}: Controlled<ComponentProps<typeof EmailField>, T>) {
  return <EmailField {...rest} {...useFieldBinding(control, name)} />;
}

export function FormPasswordField<T extends FieldValues>({
  control,
  name,
  ...rest
}: Controlled<ComponentProps<typeof PasswordField>, T>) {
  return <PasswordField {...rest} {...useFieldBinding(control, name)} />;
}
