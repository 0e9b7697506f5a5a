import { LoaderLinesModel } from '../loader_line/LoaderLineModel';

/** The models of the five tiles' loading bars. */
export class LoaderCouponsLineModel extends LoaderLinesModel {
  protected readonly count = 5;
}
