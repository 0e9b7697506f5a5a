/**
 * The chips of the coupon search's chip row and of the filter sheet's sort
 * choice. They only display: the host wraps each in its own tap area.
 */
import type { ReactNode } from 'react';
import { useFFAppState } from '../../app_state';
import { FontAwesomeIcon } from '../../tessel/icons';
import { useComponentModel } from '../../tessel/use_component_model';
import alarmClock from './alarm-clock-2354.png';
import fire from './fire-1744.png';
import {
  DeleteFilterTagPersonalizedModel,
  FilterTagFilterComponentModel,
  FilterTagModel,
  FilterTagPersonalizedModel,
} from './FilterTagModels';
import styles from './FilterTagWidgets.module.css';

/** The picture of a sort option; none for a text that is not one (compared exactly). */
export function sortOptionPicture(option: string): string | null {
  if (option === 'Relevancia') return fire;
  if (option === 'Abierto') return alarmClock;
  return null;
}

function OptionText({ option }: { option: string }) {
  const picture = sortOptionPicture(option);
  return (
    <>
      <span className={styles.option}>{option}</span>
      {picture !== null && <img className={styles.picture} src={picture} width={20} height={20} alt="" />}
    </>
  );
}

/** A label chip or a quick category chip: the given icon, then the label. */
export function FilterTagWidget({ icon, label }: { icon: ReactNode; label: string }) {
  useComponentModel(FilterTagModel);
  return (
    <span className={styles.chip} data-testid="filter-tag">
      {icon}
      <span className={styles.label}>{label}</span>
    </span>
  );
}

/** A sort chip of the chip row, shown while no sort is applied. */
export function FilterTagPersonalizedWidget({ option }: { option: string }) {
  useComponentModel(FilterTagPersonalizedModel);
  return (
    <span className={styles.chip} data-testid="sort-tag">
      <OptionText option={option} />
    </span>
  );
}

/** The applied-sort chip: a close mark, then the option. */
export function DeleteFilterTagPersonalizedWidget({ option }: { option: string }) {
  useComponentModel(DeleteFilterTagPersonalizedModel);
  return (
    <span className={styles.chip} data-testid="applied-sort-tag">
      <FontAwesomeIcon codePoint={0xf00d} size={20} color="#707070" />
      <OptionText option={option} />
    </span>
  );
}

/** A sort option inside the filter sheet, drawn as chosen while it is the pending sort. */
export function FilterTagFilterComponentWidget({ option, category }: { option: string; category: string }) {
  useComponentModel(FilterTagFilterComponentModel);
  const appState = useFFAppState();
  const selected = option === appState.searchOrderByBefore;
  const look = category === 'vip' ? styles.vip : styles.light;
  return (
    <span className={`${styles.sheetChip} ${look} ${selected ? styles.selected : ''}`} data-selected={selected}>
      {option}
    </span>
  );
}
