import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { callerOf } from '../auth.js';
import { ApiError, ok, okData, okRows } from '../shared/reply.js';
import { Done, RecognitionReply } from '../shared/replies.js';
import { DigitsIdParams } from '../shared/schemas.js';
import { CHECK_FLAG } from '../shared/states.js';
import { IMAGE_TYPES, MB, storeUpload } from '../files/index.js';
import { textOf } from '../shared/values.js';
import { VEHICLE_CERTIFICATE_SLOTS } from '../sim/recognition.js';
import { recogniseUpload } from '../sim/recognitionUpload.js';
import { settleCertification } from '../certificationReview/index.js';
import {
  INSURANCE_TYPES,
  checkInsurancePeriod,
  displayName,
  imagesFrom,
  normalisePlate,
  plateChanged,
  plateFrom,
  plateKey,
} from './rules.js';
import {
  CertificateBody,
  CertificateChangeBody,
  CertificateReply,
  InsuranceFileReply,
  InsuranceList,
  InsuranceListQuery,
  InsuranceListReply,
  NewVehicleBody,
  NewVehicleReply,
  PhotoCategoryListReply,
  StatisticsQuery,
  VehicleChangeBody,
  VehicleImageReply,
  VehicleListQuery,
  VehicleListReply,
  VehicleReply,
  VehicleStatisticsReply,
  type InsuranceItem,
} from './schemas.js';
import {
  certificateById,
  fullVehicle,
  insertVehicle,
  insurancesOfOwner,
  listedPage,
  ownVehicle,
  photoCategories,
  replaceInsurances,
  signedCertificate,
  storeCertificate,
  updateVehicle,
  vehicleById,
  vehicleColumnsFrom,
  vehiclesByPlateKey,
  vehicleStatistics,
  type Column,
  type VehicleRow,
} from './store.js';

/** Vehicles: the public list and detail, the owner's entry and changes, certificates, insurance files, their uploads. */
const vehicleRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { ctx } = app;
  const auth = { preHandler: app.requireUser };

  // Public: the home tab lists and opens vehicles before login. Only the owner's token opens the whole record.
  app.get('/maintenance/pvoVehicleInformation/:id', { schema: { params: DigitsIdParams }, config: { reply: VehicleReply } }, async (request) => {
    const vehicle = vehicleById(ctx, Number(request.params.id));
    if (!vehicle) throw new ApiError('车辆不存在');
    // Certificates, insurance files and the owner's own fields are his: anyone else reads the vehicle without them.
    const forOwner = vehicle.driverUserId !== null && request.user?.userId === vehicle.driverUserId;
    return okData(fullVehicle(ctx, vehicle, forOwner));
  });

  app.get('/maintenance/pvoVehicleInformation/list', { schema: { querystring: VehicleListQuery }, config: { reply: VehicleListReply } }, async (request) => {
    const { rows, total } = listedPage(ctx, request.query, request.user?.userId);
    return okRows(rows, total);
  });

  // With the list's filters the counts follow what the list shows (the vehicle list's tabs); without them
  // the entered-vehicle counts are the signed-in owner's own (his entry screen), the platform counts everyone's.
  app.get('/maintenance/pvoVehicleInformation/listStatistics', { schema: { querystring: StatisticsQuery }, config: { reply: VehicleStatisticsReply } }, async (request) => {
    const checkFlag = textOf(request.query.checkFlag);
    const shelf = textOf(request.query.commodityShelfStatus);
    if (shelf && !/^\d$/.test(shelf)) throw new ApiError('commodityShelfStatus格式不正确');
    if (checkFlag || shelf) {
      return okData(vehicleStatistics(ctx, { listed: { checkFlag, commodityShelfStatus: shelf ? Number(shelf) : null } }));
    }
    return okData(vehicleStatistics(ctx, { ownerId: request.user?.userId }));
  });

  app.post('/maintenance/pvoVehicleInformation', { ...auth, schema: { body: NewVehicleBody }, config: { reply: NewVehicleReply } }, async (request) => {
    const caller = callerOf(request);
    const body = request.body;
    const plate = plateFrom(body.vehicleNumber);
    // Compared as the other routes compare plates: "豫AW2604" is the plate "豫A·W2604".
    if (vehiclesByPlateKey(ctx, plate).length > 0) throw new ApiError('车牌号已存在');
    const columns: Record<string, Column> = { ...vehicleColumnsFrom(body), vehicleNumber: plate };
    if (!columns.phonenumber) throw new ApiError('请输入联系方式');
    if (!columns.currentPosition) throw new ApiError('请输入车辆位置');
    const id = insertVehicle(ctx, caller, columns, imagesFrom(body.pvoVehicleImageList ?? []));
    return okData({ id }, '车辆入驻成功');
  });

  app.put('/maintenance/pvoVehicleInformation', { ...auth, schema: { body: VehicleChangeBody }, config: { reply: Done } }, async (request) => {
    const caller = callerOf(request);
    const body = request.body;
    const vehicle = ownVehicle(ctx, Number(body.id), caller.userId);
    const columns = vehicleColumnsFrom(body);
    if ('vehicleNumber' in body) {
      const plate = plateFrom(body.vehicleNumber);
      if (vehiclesByPlateKey(ctx, plate).some((v) => v.id !== vehicle.id)) throw new ApiError('车牌号已存在');
      columns.vehicleNumber = plate;
      // The certification was of the old plate.
      if (vehicle.checkFlag === CHECK_FLAG.certified && plateChanged(vehicle.vehicleNumber, plate)) columns.checkFlag = CHECK_FLAG.waiting;
    }
    updateVehicle(ctx, vehicle.id, caller.username, columns, body.pvoVehicleImageList && imagesFrom(body.pvoVehicleImageList));
    return ok({}, '修改成功');
  });

  app.get('/maintenance/pvoPhotoCategory/list', { ...auth, config: { reply: PhotoCategoryListReply } }, async () => {
    const rows = photoCategories(ctx);
    return okRows(rows, rows.length);
  });

  // Certificates: one record per vehicle, matched by its own id, the vehicle id or the licence plate.
  const certificateVehicle = (body: { id?: string; vehicleId?: string; licensePlate?: string }, userId: number): VehicleRow => {
    if (body.id !== undefined && body.id !== '') {
      const row = certificateById(ctx, Number(body.id));
      if (!row) throw new ApiError('认证资料不存在');
      return ownVehicle(ctx, row.vehicleId, userId);
    }
    if (body.vehicleId !== undefined && body.vehicleId !== '') return ownVehicle(ctx, Number(body.vehicleId), userId);
    if (!plateKey(textOf(body.licensePlate))) throw new ApiError('请输入主车行驶证正页车牌号');
    const matches = vehiclesByPlateKey(ctx, textOf(body.licensePlate));
    const own = matches.find((v) => v.driverUserId === userId);
    if (own) return own;
    if (matches.length > 0) throw new ApiError('无权操作该车辆');
    throw new ApiError(`未找到车牌号为${textOf(body.licensePlate)}的车辆，请先入驻车辆`);
  };

  /** Stores a step and lets the review certify the vehicle when its documents are now complete. */
  const storeStep = (body: Record<string, unknown>, vehicle: VehicleRow): boolean =>
    ctx.db.transaction(() => {
      storeCertificate(ctx, body, vehicle);
      return settleCertification(ctx, vehicle.id);
    })();

  app.post('/maintenance/pvoVehicleCertificate', { ...auth, schema: { body: CertificateBody }, config: { reply: Done } }, async (request) => {
    const vehicle = certificateVehicle(request.body, callerOf(request).userId);
    const certified = storeStep(request.body, vehicle);
    return ok({}, certified ? '认证资料齐全，车辆已通过认证' : '认证资料已提交，请等待平台审核');
  });

  app.put('/maintenance/pvoVehicleCertificate', { ...auth, schema: { body: CertificateChangeBody }, config: { reply: Done } }, async (request) => {
    const vehicle = certificateVehicle(request.body, callerOf(request).userId);
    const certified = storeStep(request.body, vehicle);
    return ok({}, certified ? '认证资料齐全，车辆已通过认证' : '认证资料已修改，请等待平台审核');
  });

  app.get('/maintenance/pvoVehicleCertificate/:id', { ...auth, schema: { params: DigitsIdParams }, config: { reply: CertificateReply } }, async (request) => {
    const row = certificateById(ctx, Number(request.params.id));
    if (!row) throw new ApiError('认证资料不存在');
    ownVehicle(ctx, row.vehicleId, callerOf(request).userId);
    return okData(signedCertificate(ctx, row));
  });

  app.get('/maintenance/pvoVehicleInsurance/list', { ...auth, schema: { querystring: InsuranceListQuery }, config: { reply: InsuranceListReply } }, async (request) => {
    const rows = insurancesOfOwner(ctx, callerOf(request).userId, normalisePlate(request.query.vehicleNumber ?? ''));
    return okRows(rows, rows.length);
  });

  /** The vehicle an insurance file is for: the one it names by id, else the plate's (the caller's first). */
  const insuredVehicle = (item: InsuranceItem, userId: number): VehicleRow => {
    if (item.vehicleId !== undefined && item.vehicleId !== '') return ownVehicle(ctx, Number(item.vehicleId), userId);
    // The app fills the plate from the recognised licence ("豫A·D8K26"), which may differ from the
    // entered one ("豫AD8K26") by the separator dot: matched like a certificate's plate.
    const matches = vehiclesByPlateKey(ctx, item.vehicleNumber);
    const vehicle = matches.find((v) => v.driverUserId === userId) ?? matches[0];
    if (!vehicle) throw new ApiError(`车辆${item.vehicleNumber}不存在`);
    if (vehicle.driverUserId !== userId) throw new ApiError('无权操作该车辆');
    return vehicle;
  };

  app.post('/maintenance/pvoVehicleInsurance/insertList', { ...auth, schema: { body: InsuranceList }, config: { reply: Done } }, async (request) => {
    const caller = callerOf(request);
    if (request.body.length === 0) throw new ApiError('请上传车辆保险文件');
    const byVehicle = new Map<number, { vehicle: VehicleRow; items: InsuranceItem[] }>();
    for (const item of request.body) {
      checkInsurancePeriod(textOf(item.insuranceStartTime), textOf(item.insuranceEndTime));
      const vehicle = insuredVehicle(item, caller.userId);
      const entry = byVehicle.get(vehicle.id) ?? { vehicle, items: [] };
      entry.items.push(item);
      byVehicle.set(vehicle.id, entry);
    }
    // The app sends the vehicle's whole list each time: it replaces the stored one.
    const certified = ctx.db.transaction(() => {
      replaceInsurances(ctx, byVehicle);
      return [...byVehicle.keys()].map((id) => settleCertification(ctx, id)).some(Boolean);
    })();
    return ok({}, certified ? '保险文件提交成功，车辆已通过认证' : '保险文件提交成功，请等待平台审核');
  });

  // Direct uploads: the app sends no token with them, so they only store the file and answer its path.
  app.post('/maintenance/pvoVehicleImage/appletUploadVehicleImage', { config: { reply: VehicleImageReply } }, async (request) => {
    const stored = await storeUpload(ctx, request, { folder: 'vehicles', maxBytes: 10 * MB, types: IMAGE_TYPES });
    return okData({ vehicleImagesUrl: stored.path }, '上传成功');
  });

  app.post('/maintenance/pvoVehicleCertificate/recognizeCertificate', { config: { reply: RecognitionReply } }, async (request) => {
    const data = await recogniseUpload(ctx, request, { folder: 'certificates', slots: VEHICLE_CERTIFICATE_SLOTS });
    return okData(data, '识别成功');
  });

  app.post('/maintenance/pvoVehicleInsurance/uploadInsurance', { config: { reply: InsuranceFileReply } }, async (request) => {
    const stored = await storeUpload(ctx, request, { folder: 'insurance', maxBytes: 20 * MB, types: INSURANCE_TYPES });
    return okData({ insuranceFile: stored.path, fileName: displayName(stored.originalName), fileSize: stored.size }, '上传成功');
  });
};

export default vehicleRoutes;
