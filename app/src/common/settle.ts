// Goods detail's name for the follow-up, kept until that screen is split; everything else imports `./followUp`.
export { useFollowUp as useSettle } from './followUp'
