import { Cubit } from '@/platform/reactive/cubit';

export const mockableEndpoints = [
  'SSO/api/sso/login',
  'authorize/api/sso/authorize',
  'SSO/api/sso/GetUserInfo',
] as const;

export class DeveloperState {
  constructor(
    readonly mockedEndpoints: readonly string[] = [],
    readonly mockAllEndpoints = false,
  ) {}
  copyWith(mockedEndpoints: readonly string[], mockAllEndpoints?: boolean): DeveloperState {
    return new DeveloperState(mockedEndpoints, mockAllEndpoints ?? this.mockAllEndpoints);
  }
}

/** The developer tools' mock selection; nothing else reads it, so no request changes. */
export class DeveloperCubit extends Cubit<DeveloperState> {
  constructor() {
    super(new DeveloperState());
  }
  get isAllEndpointsMocked(): boolean {
    return this.state.mockAllEndpoints;
  }
  isEndpointSelected(path: string): boolean {
    return this.state.mockedEndpoints.includes(path) || this.isAllEndpointsMocked;
  }
  markEndpointToMock(path: string, on: boolean): void {
    const list = [...this.state.mockedEndpoints];
    if (on) list.push(path);
    else {
      const at = list.indexOf(path);
      if (at >= 0) list.splice(at, 1);
    }
    this.emit(this.state.copyWith(list, this.state.mockAllEndpoints));
  }
  /** Sets the flag to `on`; the list is filled with every path either way. */
  mockAllEndpointToMock(on: boolean): void {
    this.emit(this.state.copyWith([...mockableEndpoints], on));
  }
}
