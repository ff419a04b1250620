import { StyleSheet } from 'react-native';
import { AppColors } from '../CommonStyles';

/** The developer screens' text field and title. */
export const DevStyles = StyleSheet.create({
  title: { fontSize: 24, fontWeight: 'bold', textAlign: 'center', marginBottom: 8 },
  field: {
    width: 180,
    marginVertical: 6,
    paddingVertical: 6,
    paddingHorizontal: 8,
    fontSize: 16,
    color: AppColors.text,
    backgroundColor: AppColors.light,
    borderWidth: 1,
    borderColor: AppColors.text,
  },
});
