// The shared dialog: not built yet. These stand in with their final
// signatures so that callers compile and run; the screen kit replaces them.

export interface InfoModalResult {
  confirmed: boolean;
  checkboxChecked: boolean;
}

export interface ConfirmOptions {
  okText?: string;
  cancelText?: string;
  neutralText?: string;
  onNeutral?: () => void;
}

export interface PromptOptions extends ConfirmOptions {
  type?: string;
  value?: string | number;
  min?: string | number;
  max?: string | number;
  step?: string | number;
  placeholder?: string;
  allowEmpty?: boolean;
}

export interface MultiPickerOptions {
  selectedValues?: string[];
  okLabel?: string;
  cancelLabel?: string;
  clearLabel?: string;
}

export function initModal(): void {}

export function showInfo(_title?: string, _message?: string, _reload = false): void {}

export function showInfoModal(
  _title: string,
  _message: string,
  onClose?: (result: InfoModalResult) => void,
  _options?: { checkboxLabel?: string; checkboxChecked?: boolean },
): void {
  onClose?.({ confirmed: false, checkboxChecked: false });
}

export function showConfirm(
  _title: string,
  _message: string,
  _onOk?: (value: null) => void,
  _onCancel?: () => void,
  _options?: ConfirmOptions,
): void {}

export function showPrompt(
  _title: string,
  _message: string,
  _onOk?: (text: string) => void,
  _options?: PromptOptions,
): void {}

export function showNumberPrompt(
  _title: string,
  _message: string,
  _defaultValue: number | string | undefined,
  _onOk?: (value: number) => void,
): void {}

export function showMultiPicker(
  _title: string,
  _message: string,
  _items: string[],
  _onOk?: (values: string[]) => void,
  _options?: MultiPickerOptions,
): void {}

export function showPicker(_title: string, _message: string, _items: string[], _onOk?: (value: string) => void): void {}

export function isModalOpen(): boolean {
  return false;
}

export function hideModal(): void {}
