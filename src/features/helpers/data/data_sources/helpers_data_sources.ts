import { errorText, isProgrammingError, ServerException } from '@/core/error/exceptions';
import { AppLocal } from '@/core/localization/app_local';
import type { GatewayClient } from '@/features/course_details/data/data_source/course_details_data_sources';
import { asObject, ShapeError } from '@/features/course_details/data/models/json_reader';
import type { CourseRelatedRequest } from '@/features/course_details/data/models/requests';
import { APiConstants } from '@/new/data/api/api_constants';
import { crashReporter } from '@/platform/crash_reporter';
import { CoursePermanentLinkResponse } from '../models/responses/course_permanent_link_response';
import { CourseRelatedResponse } from '../models/responses/course_related_response';

export interface HelpersDataSources {
  coursePermanentLink(permanentLink: string): Promise<CoursePermanentLinkResponse>;
  courseRelated(r: CourseRelatedRequest): Promise<CourseRelatedResponse>;
}

/** The permanent-link and related-courses calls. */
export class HelpersDataSourcesImp implements HelpersDataSources {
  constructor(
    private readonly network: GatewayClient,
    private readonly languageId: () => number = () => new AppLocal().getLanguage(),
  ) {}

  private async send(body: unknown, url: string, sender: string, receiver: string): Promise<unknown> {
    try {
      return await this.network.post(body, url, { sender, receiver });
    } catch (e) {
      if (e instanceof ShapeError || isProgrammingError(e)) throw e;
      try {
        crashReporter().recordError(e, e instanceof Error ? (e.stack ?? null) : null, { fatal: false });
      } catch {
        // Reporting never hides the call's own failure.
      }
      throw new ServerException(`Server Exception: ${errorText(e)}`);
    }
  }

  async coursePermanentLink(permanentLink: string): Promise<CoursePermanentLinkResponse> {
    const answer = await this.send(
      { permanentLink },
      APiConstants.coursePermanentLink,
      'course-permanent-link',
      'course',
    );
    return CoursePermanentLinkResponse.fromJson(asObject(answer));
  }

  async courseRelated(r: CourseRelatedRequest): Promise<CourseRelatedResponse> {
    const body = {
      languageId: this.languageId(),
      paginationRequest: r.paginationRequest.toJson(),
      filterMap: r.filterMap.toJson(),
    };
    const answer = await this.send(body, APiConstants.courseRelated, 'course-details', 'related');
    return CourseRelatedResponse.fromJson(asObject(answer));
  }
}
