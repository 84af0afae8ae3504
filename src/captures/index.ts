export {
  parsePriceWatches,
  priceWatchRows,
  type PriceWatch,
  type PriceWatchRow,
  type PriceWatchStatus,
} from "./priceWatches";
