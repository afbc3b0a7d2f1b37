Pod::Spec.new do |s|
  s.name           = 'PhoneCalls'
  s.version        = '1.0.0'
  s.summary        = 'The phone\'s own calls and audio route, for the call room'
  s.description    = 'Reports the phone\'s own calls (CallKit) and audio route changes to JavaScript'
  s.author         = ''
  s.homepage       = 'https://docs.expo.dev/modules/'
  s.platforms      = { :ios => '16.4' }
  s.source         = { git: '' }
  s.static_framework = true
  s.swift_version  = '5.9'
  s.frameworks     = 'CallKit', 'AVFoundation'

  s.dependency 'ExpoModulesCore'

  s.pod_target_xcconfig = {
    'DEFINES_MODULE' => 'YES',
  }

  s.source_files = "**/*.{h,m,swift}"
end
