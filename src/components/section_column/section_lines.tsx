/**
 * What a tab's dispatch table draws a section's answer with: the feed's
 * lines, each in the tab's look.
 */
import type { CategoriasRecord } from '@/backend/schema/categorias_record';
import { CompanyLineWidget, type CompanyLineWidgetProps } from '../company_line/CompanyLineWidget';
import {
  CompanyLineDirectWidget,
  type CompanyLineDirectWidgetProps,
} from '../company_line_direct/CompanyLineDirectWidget';
import { CouponsLineWidget, type CouponsLineWidgetProps } from '../coupons_line/CouponsLineWidget';
import { PrettySectionWidget } from '../pretty_section/PrettySectionWidget';
import { VideosLineWidget } from '../videos_line/VideosLineWidget';
import { Color } from '@/tessel/color';
import type { SectionSlot } from './section_column';

/**
 * Each function below fixes the document and the look first and returns this function, which the
 * section calls later with the items of its answer.
 */
type Draw = SectionSlot['render'];

/**
 * Picked from the widget's own props, so a prop renamed or retyped there fails to compile here.
 * The looks are spread onto the widgets as they are.
 */
export type CouponLineLook = Pick<
  CouponsLineWidgetProps,
  'textColor' | 'gradientColor1' | 'gradientColor2' | 'badgeTextColor' | 'clase' | 'secondTextColor'
>;
export type BusinessLineLook = Pick<CompanyLineWidgetProps, 'titleColor' | 'cardColor' | 'bgColor' | 'textColor'>;
export type DirectLineLook = Pick<CompanyLineDirectWidgetProps, 'titleColor' | 'clase' | 'chipColor'>;

/** The coupon home's orange coupons on its light page. */
export const ORANGE_COUPONS: CouponLineLook = {
  textColor: new Color(0xff2d2d2d),
  gradientColor1: new Color(0xffee6f41),
  gradientColor2: new Color(0xffff5b00),
  badgeTextColor: new Color(0xfff9f9f8),
  clase: 'normal',
  secondTextColor: new Color(0xff757575),
};

/** The coupon home's businesses on its light page. */
export const LIGHT_BUSINESSES: BusinessLineLook = {
  titleColor: new Color(0xff202020),
  cardColor: new Color(0xfff5f5f5),
  bgColor: new Color(0xffffffff),
  textColor: new Color(0xff2d2d2d),
};

/** `trumocartaId`: the food passport the coupons count for, where the tab has one. */
export function couponLine(doc: CategoriasRecord, look: CouponLineLook, trumocartaId?: string): Draw {
  // A section is not redrawn for a new closure alone: its comparison looks at the document and the
  // dispatch table, not at the look. A look that changes between draws therefore needs a new
  // `slotOf` to be sure to show. Without a `trumocartaId` the widget gets undefined.
  return (data) => (
    <CouponsLineWidget category={doc} title={doc.nombre} showMore data={data} {...look} trumocartaId={trumocartaId} />
  );
}

/**
 * Passes `showMore` as the coupon line does; the direct line below leaves it out.
 */
export function businessLine(doc: CategoriasRecord, look: BusinessLineLook): Draw {
  return (data) => <CompanyLineWidget category={doc} showMore title={doc.nombre} data={data} {...look} />;
}

/**
 * The look carries `clase` here as well as the colours, unlike the business look, which has
 * colours only.
 */
export function directLine(doc: CategoriasRecord, look: DirectLineLook): Draw {
  return (data) => <CompanyLineDirectWidget category={doc} title={doc.nombre} data={data} {...look} />;
}

/**
 * The widget gets the document's name, not the document, and the answer's items go in as `videos`.
 */
export function videosLine(doc: CategoriasRecord, titleColor: Color): Draw {
  return (data) => <VideosLineWidget videos={data} titleColor={titleColor} sectionName={doc.nombre} />;
}

/**
 * Takes no look: nothing about colours is passed, so a tab can vary only the document and the
 * `trumocartaId`.
 */
export function specialSection(doc: CategoriasRecord, trumocartaId?: string): Draw {
  return (data) => <PrettySectionWidget category={doc} title={doc.nombre} data={data} trumocartaId={trumocartaId} />;
}
