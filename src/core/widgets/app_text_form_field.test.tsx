// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppTextFormField, type ValidationMode } from './app_text_form_field';
import { AppTextField } from './app_text_field';
import { FormController } from './form_controller';

afterEach(cleanup);

const required = (text: string): string | null => (text.trim() === '' ? 'NIS wajib diisi.' : null);

function Field(props: {
  form: FormController;
  mode?: ValidationMode;
  obscure?: boolean;
  onSubmit?: (text: string) => void;
}): ReactNode {
  const [value, setValue] = useState('');
  return (
    <AppTextFormField
      form={props.form}
      label="NIS"
      value={value}
      onChange={setValue}
      validator={required}
      {...(props.mode ? { validationMode: props.mode } : {})}
      {...(props.obscure ? { obscure: true } : {})}
      {...(props.onSubmit ? { onSubmit: props.onSubmit } : {})}
    />
  );
}

describe('AppTextFormField', () => {
  it('shows the message once the form validates, and answers for all fields', () => {
    const form = new FormController();
    const view = render(
      <>
        <Field form={form} />
        <Field form={form} />
      </>,
    );
    expect(view.queryAllByText('NIS wajib diisi.')).toHaveLength(0);
    let valid = true;
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(false);
    expect(view.getAllByText('NIS wajib diisi.')).toHaveLength(2);

    for (const input of view.getAllByLabelText('NIS')) {
      fireEvent.input(input, { target: { value: '12345' } });
    }
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(true);
    expect(view.queryAllByText('NIS wajib diisi.')).toHaveLength(0);
  });

  it('validates itself after the first change in user-interaction mode', () => {
    const view = render(<Field form={new FormController()} mode="onUserInteraction" />);
    const input = view.getByLabelText('NIS');
    expect(view.queryByText('NIS wajib diisi.')).toBeNull();
    fireEvent.input(input, { target: { value: 'a' } });
    expect(view.queryByText('NIS wajib diisi.')).toBeNull();
    fireEvent.input(input, { target: { value: ' ' } });
    expect(view.getByText('NIS wajib diisi.')).toBeTruthy();
    expect(input.getAttribute('aria-invalid')).toBe('true');
  });

  it('stops answering for a field that left the screen', () => {
    const form = new FormController();
    const view = render(<Field form={form} />);
    view.unmount();
    expect(form.validate()).toBe(true);
  });

  it('masks an obscured field and submits from the keyboard', () => {
    const submit = vi.fn();
    const view = render(<Field form={new FormController()} obscure onSubmit={submit} />);
    const input = view.getByLabelText('NIS');
    expect(input.getAttribute('type')).toBe('password');
    fireEvent.input(input, { target: { value: 'rahasia' } });
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(submit).toHaveBeenCalledExactlyOnceWith('rahasia');
  });
});

describe('AppTextField', () => {
  it('reports every change and labels the field above it only when asked', () => {
    const changes: string[] = [];
    const view = render(
      <AppTextField
        value=""
        label="Cari surah"
        showLabel={false}
        onChange={(t) => changes.push(t)}
      />,
    );
    expect(view.container.querySelector('label')).toBeNull();
    fireEvent.input(view.getByLabelText('Cari surah'), { target: { value: 'Yasin' } });
    expect(changes).toEqual(['Yasin']);
    view.rerender(<AppTextField value="" label="Kata pencarian" showLabel />);
    expect(view.container.querySelector('label')?.textContent).toBe('Kata pencarian');
  });
});
