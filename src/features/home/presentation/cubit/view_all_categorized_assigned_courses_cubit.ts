import { AppLocal } from '@/core/localization/app_local';
import { Cubit } from '@/platform/reactive/cubit';
import type { CategorizedAssignedCoursesResponseModel } from '../../data/models/home_models';
import { Filter, HomeMainCoursesRequestModel, PaginationRequest } from '../../data/models/home_requests';
import type { GetCategorizedAssignedCoursesUseCase } from '../../domain/use_cases/home_use_cases';

/** Up to this many assigned courses are grouped on the view-all screen. */
export const categorizedAssignedPageSize = 100;

/** Serves the grouped assigned courses' one load; its state starts empty and never changes. */
export class ViewAllCategorizedAssignedCoursesCubit extends Cubit<null> {
  constructor(
    private readonly useCase: Pick<GetCategorizedAssignedCoursesUseCase, 'call'>,
    private readonly language: () => number = () => new AppLocal().getLanguage(),
  ) {
    super(null);
  }

  /** The grouped courses, or none when the request failed. */
  async getCategorizedAssignedCourses(): Promise<CategorizedAssignedCoursesResponseModel | undefined> {
    const result = await this.useCase.call(
      new HomeMainCoursesRequestModel(
        this.language(),
        new PaginationRequest(0, categorizedAssignedPageSize),
        new Filter(),
      ),
    );
    return result.isRight() ? result.value : undefined;
  }
}
