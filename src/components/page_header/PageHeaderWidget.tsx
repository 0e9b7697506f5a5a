import type { Color } from '../../tessel/color';
import { cssColor } from '../../tessel/geometry';
import { useComponentModel } from '../../tessel/use_component_model';
import { PageHeaderModel } from './PageHeaderModel';
import logo from './Logotipo_Zelvor-19.png';
// The VIP tab's logo is a file of its own: put in the code, it would come with every page this header does,
// the coupon home among them, which never shows it.
import altLogoImage from './Logotipo_Zelvor-18.png?no-inline';
import styles from './PageHeaderWidget.module.css';

export interface PageHeaderWidgetProps {
  /** The small text above the title. */
  greeting: string;
  title: string;
  /** Colour of both texts. */
  textColor: Color | string;
  /** The second logo, for light headers. */
  altLogo: boolean;
}

/** The greeting at the top of the feed pages: the logo, then the greeting above the title. */
export function PageHeaderWidget({ greeting, title, textColor, altLogo }: PageHeaderWidgetProps) {
  useComponentModel(PageHeaderModel);
  const color = cssColor(textColor);
  return (
    <div className={styles.row}>
      <img className={styles.logo} src={altLogo ? altLogoImage : logo} width={60} height={60} alt="" />
      <div className={styles.texts}>
        <p className={styles.greeting} style={{ color }}>
          {greeting}
        </p>
        <p className={styles.title} style={{ color }}>
          {title}
        </p>
      </div>
    </div>
  );
}
