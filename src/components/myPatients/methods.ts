// The doctor's own patients of the chosen clinic, each with a chat entry (the address book).
import type { ComponentPublicInstance } from 'vue';
import mainApi from '@/common/api/mainApi';
import {
  filteredListData,
  filteredListMethods,
  type FilteredListData,
  type FilteredListVm,
  type FilteredListMethods,
} from '@/components/patientList/paging';

export type MyPatientsData = FilteredListData;

export function myPatientsData(vm: ComponentPublicInstance): MyPatientsData {
  return filteredListData(vm, mainApi.doctorPatientList, "the doctor's patients");
}

export type MyPatientsMethods = FilteredListMethods;
export type MyPatientsVm = FilteredListVm;

export const methods: MyPatientsMethods = { ...filteredListMethods };

export default methods;
