/*
 * Checks the controller on its own, with no component: a write reaches listeners only if it
 * changes the value, and neither an unsubscribed listener nor one registered before `dispose`
 * hears later writes.
 */
import { describe, expect, it, vi } from 'vitest';
import { FormFieldController } from './form_field_controller';

describe('FormFieldController', () => {
  it('starts at the initial value and tells listeners about changes only', () => {
    const controller = new FormFieldController<string>('Comida');
    const listener = vi.fn();
    const unsubscribe = controller.subscribe(listener);
    expect(controller.value).toBe('Comida');
    controller.value = 'Comida';
    expect(listener).not.toHaveBeenCalled();
    controller.value = 'Bar';
    expect(listener).toHaveBeenCalledTimes(1);
    expect(controller.getSnapshot()).toBe('Bar');
    unsubscribe();
    controller.value = null;
    expect(listener).toHaveBeenCalledTimes(1);
    // `initialValue` stays as constructed, whatever is written to `value` afterwards.
    expect(controller.initialValue).toBe('Comida');
  });

  it('drops its listeners when disposed', () => {
    const controller = new FormFieldController<string>(null);
    const listener = vi.fn();
    controller.subscribe(listener);
    controller.dispose();
    // Disposing only clears the listeners; the setter still takes the value.
    controller.value = 'x';
    expect(listener).not.toHaveBeenCalled();
  });
});
