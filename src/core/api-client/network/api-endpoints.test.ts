import { FormatException } from '@lib/errors/app-exception.ts';
import { ApiEndpoints } from './api-endpoints.ts';

describe('ApiEndpoints', () => {
  const endpoints = new ApiEndpoints({
    backendBaseUrl: 'https://api.example.com',
    smsBaseUrl: 'https://sms.example.com',
    mapsBaseUrl: 'https://maps.example.com',
    smsServiceKey: '5c1e0a7d-93b4-4f2e-8a61-0d7c2b9e4f13',
    mapsKey: 'AIzaLocalStandInKey_0123456789abcdefXYZ',
    storeLatitude: 12.9716,
    storeLongitude: 77.594566,
    couponFunctionBaseUrl: 'https://coupons.example.com',
  });

  it('builds the usual URLs unchanged', () => {
    expect(endpoints.sendOtp('919876543210')).toBe(
      'https://sms.example.com/API/V1/5c1e0a7d-93b4-4f2e-8a61-0d7c2b9e4f13/SMS/919876543210/AUTOGEN2/Login-OTP',
    );
    expect(endpoints.fetchStoreStatus('48213')).toBe(
      'https://api.example.com/apis/fetch-store-status/48213',
    );
    expect(endpoints.fetchOrderStatus('ORD-77_1')).toBe(
      'https://api.example.com/apis/fetch-order-status/ORD-77_1',
    );
    expect(endpoints.getDistance('12.935,77.624')).toBe(
      'https://maps.example.com/maps/api/directions/json?origin=12.935,77.624&destination=12.971600,77.594566&region=in&key=AIzaLocalStandInKey_0123456789abcdefXYZ',
    );
  });

  it.each([
    ['a slash', '../admin', 'https://api.example.com/apis/fetch-order-status/..%2Fadmin'],
    ['a query', '1?all=true', 'https://api.example.com/apis/fetch-order-status/1%3Fall%3Dtrue'],
    ['a fragment and a space', '1 #x', 'https://api.example.com/apis/fetch-order-status/1%20%23x'],
  ])('encodes an id holding %s so that it stays one path segment', (_, id, expected) => {
    expect(endpoints.fetchOrderStatus(id)).toBe(expected);
    expect(new URL(endpoints.fetchStoreStatus(id)).pathname.split('/')).toHaveLength(4);
  });

  it.each(['', '.', '..'])('refuses the id %j, which would name another path', (id) => {
    expect(() => endpoints.fetchOrderStatus(id)).toThrow(FormatException);
    expect(() => endpoints.fetchStoreStatus(id)).toThrow(FormatException);
  });

  it('keeps an origin holding "&" inside the origin query value', () => {
    const url = new URL(endpoints.getDistance('1,2&key=evil'));
    expect(url.searchParams.get('origin')).toBe('1,2&key=evil');
    expect(url.searchParams.getAll('key')).toEqual(['AIzaLocalStandInKey_0123456789abcdefXYZ']);
  });

  it.each(['91987654321/../x', '+919876543210', '', '91 98765'])(
    'refuses a phone number %j that is not digits only',
    (number) => {
      expect(() => endpoints.sendOtp(number)).toThrow(FormatException);
    },
  );
});
