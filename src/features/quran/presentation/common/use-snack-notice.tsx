export { useSnackNotice } from '../../../../core/widgets/use-snack-notice';
