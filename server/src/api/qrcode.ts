// The entry QR code: a new short-lived token per request, answered as its picture's address.
import { route, ok, sessionMember } from './route';
import { anyText, idText } from '../validate';

export const qrRoutes = [
  route({
    path: '/api/getUserQrcode',
    access: 'member',
    shape: { userId: idText, orgId: anyText },
    handle: ({ services, member }) => {
      const token = services.qrIssues.issue(sessionMember(member).id);
      return ok(`${services.baseUrl()}/qr/${token.imageId}.png`);
    },
  }),
];
