// A multi-line text field for notes of any length: the toolkit's field, growing from `minRows`
// to `maxRows` lines, with a text area whose measuring does not grow with the text.
import TextField, { type TextFieldProps } from '@mui/material/TextField';
import { BoundedAutosizeTextarea } from './BoundedAutosizeTextarea';

export type LongTextFieldProps = Omit<TextFieldProps, 'multiline' | 'rows' | 'minRows' | 'maxRows' | 'value'> & {
  readonly value: string;
  readonly minRows: number;
  readonly maxRows: number;
};

export function LongTextField({ minRows, maxRows, slotProps, ...props }: LongTextFieldProps) {
  return (
    <TextField
      {...props}
      multiline
      slotProps={{
        ...slotProps,
        // A component of our own in place of the toolkit's text area keeps the multi-line look.
        input: { ...(slotProps?.input as object | undefined), inputComponent: BoundedAutosizeTextarea as never },
        htmlInput: { ...(slotProps?.htmlInput as object | undefined), minRows, maxRows },
      }}
    />
  );
}
