// The Alipay SDK is an Objective-C framework (Frameworks/AlipaySDK.xcframework, see the README).
#import <AlipaySDK/AlipaySDK.h>
