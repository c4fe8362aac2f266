/*
 * Sends the permanent-link and related-courses requests through the gateway helper and turns each
 * raw answer into a typed response. Both operations build a body, pass it with their sender and
 * receiver words to one private method, and parse what returns. Errors are not caught here, so
 * they reach the caller as rejections.
 */
import { AppLocal } from '@/core/localization/app_local';
import { type GatewayClient, postToGateway } from '@/features/course_details/data/data_source/gateway_post';
import { asObject } from '@/features/course_details/data/models/json_reader';
import type { CourseRelatedRequest } from '@/features/course_details/data/models/requests';
import { APiConstants } from '@/new/data/api/api_constants';
import { CoursePermanentLinkResponse } from '../models/responses/course_permanent_link_response';
import type { CourseRelatedResponse } from '../models/responses/course_related_response';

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

  private send(body: unknown, url: string, sender: string, receiver: string): Promise<unknown> {
    return postToGateway(this.network, body, url, { sender, receiver });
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
    // The related courses' reader is the course page's code: fetched beside the call, off the first screen.
    const reader = import('../models/responses/course_related_response');
    // If the request fails, the reader is never awaited, and a failed import would then surface as
    // an unhandled rejection. This handler prevents that, while the await below still sees the
    // original import error.
    reader.catch(() => undefined);
    const answer = await this.send(body, APiConstants.courseRelated, 'course-details', 'related');
    const { CourseRelatedResponse } = await reader;
    return CourseRelatedResponse.fromJson(asObject(answer));
  }
}
