/**
 * A titled one-line field: the title above a white box whose field shows the
 * hint while empty. The page reads the typed text from the model. Only this
 * form embeds it here.
 */
import { useId } from 'react';
import { TesselModel } from '@/tessel/tessel_model';
import { useComponentModel } from '@/tessel/use_component_model';
import styles from './UnirmeADovuWidget.module.css';

export class TextFieldTitleModel extends TesselModel {
  text = '';
  initState(): void {}
  dispose(): void {}
}

export function TextFieldTitleWidget({ title, hint }: { title: string; hint: string }) {
  const { model, safeSetState } = useComponentModel(TextFieldTitleModel);
  const id = useId();
  return (
    <div className={styles.titled}>
      <label className={styles.fieldTitle} htmlFor={id}>
        {title}
      </label>
      <div className={styles.box}>
        <input
          id={id}
          className={styles.input}
          type="text"
          placeholder={hint}
          value={model.text}
          onChange={(e) => safeSetState(() => (model.text = e.target.value))}
        />
      </div>
    </div>
  );
}
