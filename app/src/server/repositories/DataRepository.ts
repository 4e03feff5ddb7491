import { settings } from '../../config/settings';
import { CacheUtil } from '../../utils/CacheUtil';
import { getDeviceId } from '../../utils/deviceId';
import { logError } from '../../platform/log';
import { get, getReply, post } from '../client';
import { GetDirectionAdditionalDataInfoResponse } from '../responses/GetDirectionAdditionalDataInfoResponse';
import { GetDirectionCategoriesResponse } from '../responses/GetDirectionCategoriesResponse';
import { GetDirectionDataResponse } from '../responses/GetDirectionDataResponse';
import { GetOskeResponse } from '../responses/GetOskeResponse';
import { GetSituationalTasksResponse } from '../responses/GetSituationalTasksResponse';
import { GetSupportingDocumentationResponse } from '../responses/GetSupportingDocumentationResponse';
import { SendHelpRequestResponse } from '../responses/SendHelpRequestResponse';

/** Which cost form sent a help request. */
export type HelpRequestSource = 'nmo' | 'pppk';

/** One operation per content server endpoint; none of them throws. */
export const DataRepository = {
  async getDirectionCategories(): Promise<GetDirectionCategoriesResponse> {
    return GetDirectionCategoriesResponse.fromJson(await get('/Data/DirectionCategories'));
  },

  /** Downloads a bank and stores it; `ok` true means the bank is already on the device. */
  async getDirectionData(directionId: number): Promise<GetDirectionDataResponse> {
    const reply = await getReply(`/Data/Directions/${directionId}`);
    const response = GetDirectionDataResponse.fromJson(reply?.body ?? null);
    if (!response.data || !reply) return response;
    try {
      await CacheUtil.saveDirectionDataToCache(response.data, reply);
    } catch (error) {
      logError(error);
      return new GetDirectionDataResponse(false, null);
    }
    return response;
  },

  async getDirectionAdditionalDataInfo(directionId: number): Promise<GetDirectionAdditionalDataInfoResponse> {
    return GetDirectionAdditionalDataInfoResponse.fromJson(
      await get(`/Data/DirectionAdditionalDataInfo/${directionId}`),
    );
  },

  async getOske(directionId: number): Promise<GetOskeResponse> {
    return GetOskeResponse.fromJson(await get(`/Data/Oske/${directionId}`));
  },

  async getSituationalTasks(directionId: number): Promise<GetSituationalTasksResponse> {
    return GetSituationalTasksResponse.fromJson(await get(`/Data/SituationalTasks/${directionId}`));
  },

  async getSupportingDocumentation(directionId: number): Promise<GetSupportingDocumentationResponse> {
    return GetSupportingDocumentationResponse.fromJson(
      await get(`/Data/SupportingDocumentation/${directionId}`),
    );
  },

  /** Sent once; a refusal carries the server's text in `error`. */
  async sendHelpRequest(
    educationLevel: string,
    educationType: string,
    name: string,
    peopleCount: string,
    phoneNumber: string,
    source: HelpRequestSource,
  ): Promise<SendHelpRequestResponse> {
    const body = {
      phoneNumber,
      name: name.trim(),
      source,
      token: await DataRepository._getToken(),
      educationType,
      educationLevel,
      peopleCount,
    };
    return SendHelpRequestResponse.fromJson(await post('/Data/SendHelpRequest', body));
  },

  /**
   * The request token: the device id encrypted with the server's public key (RSA, PKCS#1
   * v1.5 padding, which WebCrypto lacks), as Base64. The padding is random, so every call
   * differs. Empty text on failure.
   */
  async _getToken(): Promise<string> {
    try {
      const deviceId = await getDeviceId();
      // Loaded on first use: the library is large and only the help request needs it.
      const { default: forge } = await import('node-forge');
      const key = forge.pki.publicKeyFromPem(settings().contentServerPublicKey);
      return forge.util.encode64(key.encrypt(forge.util.encodeUtf8(deviceId), 'RSAES-PKCS1-V1_5'));
    } catch (error) {
      logError(error);
      return '';
    }
  },
};
