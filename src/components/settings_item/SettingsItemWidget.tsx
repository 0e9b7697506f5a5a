/** One settings row of the profile: its icon, its label and a chevron, in a white pill. The page makes it tappable. */
import type { ReactNode } from 'react';
import { MaterialIcon } from '../../tessel/icons';
import { useComponentModel } from '../../tessel/use_component_model';
import { SettingsItemModel } from './SettingsItemModel';
import styles from './SettingsItemWidget.module.css';

export function SettingsItemWidget({ text, icon }: { text: string; icon: ReactNode }) {
  useComponentModel(SettingsItemModel);
  return (
    <div className={styles.row}>
      <span className={styles.icon}>{icon}</span>
      <span className={styles.text}>{text}</span>
      <MaterialIcon name="chevron_right" size={24} color="#2d2d2d" />
    </div>
  );
}
