/**
 * What a user does to make a booked promotion count: tag the brand in two
 * stories, then on a VIP courtesy photograph the ticket, send the views after
 * 24 hours and keep in mind the strike; on any other promotion send the
 * story's screenshot. The booking sheet shows it before the booking and the
 * evidence sheet when the proof is sent, each in its own sizes and colours.
 */
import type { ReactNode } from 'react';
import type { CompaniesRecord } from '../../backend/schema/companies_record';
import { getUserNameSocialMedia } from '../../tessel/custom_functions';
import { MaterialIcon } from '../../tessel/icons';
import instagram from './instagram.svg';
import styles from './proof_steps.module.css';

/** The business's handle in the proof rules: "[instagram]" when its link names none. */
export function instagramHandle(company: CompaniesRecord): string {
  const handle = getUserNameSocialMedia(company.instagram);
  return handle === '' ? '[instagram]' : handle;
}

/** The first step: the brand tagged in two stories, and the app's own account too where the sheet asks it. */
export function storiesStep(brandHandle: string, productHandle: string | null = null): string {
  const step = `Sube 2 stories a tu perfil de instagram y etiqueta a la marca @${brandHandle}`;
  return productHandle === null ? step : `${step} y a @${productHandle}.`;
}

export interface ProofStepsProps {
  vip: boolean;
  /** The first step's text: whom the stories tag. */
  storiesStep: string;
  /** The list's spacing, width and type size. */
  className?: string;
  iconSize: number;
  /** The colour of the VIP steps' icons. */
  vipIconColor: string;
  /** The colour of the one upload icon of any other promotion. */
  uploadIconColor: string;
  /** The steps the sheet adds after these. */
  children?: ReactNode;
}

export function ProofSteps({
  vip,
  storiesStep,
  className,
  iconSize,
  vipIconColor,
  uploadIconColor,
  children,
}: ProofStepsProps) {
  return (
    <ul className={className === undefined ? styles.list : `${styles.list} ${className}`}>
      <li>
        <img className={styles.instagram} src={instagram} width={35} height={35} alt="" />
        <span>{storiesStep}</span>
      </li>
      {vip ? (
        <>
          <li>
            <MaterialIcon name="photo" size={iconSize} color={vipIconColor} />
            <span>Al finalizar la comida toma foto al ticket con el descuento aplicado.</span>
          </li>
          <li>
            <MaterialIcon name="file_upload" size={iconSize} color={vipIconColor} />
            <span>
              Sube una screenshot de la story después de 24 horas con el total de views que tuvo. Igualmente, sube la
              foto del ticket total.
            </span>
          </li>
          <li>
            <MaterialIcon name="cancel" size={iconSize} color={vipIconColor} />
            <span>
              No subir tus evidencias causará una penalización de 1 strike. Cada usuario cuenta con un total de 3
              strikes antes de ser baneado.
            </span>
          </li>
        </>
      ) : (
        <li>
          <MaterialIcon name="file_upload" size={iconSize} color={uploadIconColor} />
          <span>Sube una screenshot de la Story aquí abajo como evidencia</span>
        </li>
      )}
      {children}
    </ul>
  );
}
