import AVFoundation
import CallKit
import ExpoModulesCore

// CXCallObserver wants an NSObject delegate; the module itself is not one.
final class CallDelegate: NSObject, CXCallObserverDelegate {
  private let onChange: (CXCall, [CXCall]) -> Void

  init(onChange: @escaping (CXCall, [CXCall]) -> Void) {
    self.onChange = onChange
  }

  // Each call is reported on its own; the others still going on go with it (call waiting).
  func callObserver(_ callObserver: CXCallObserver, callChanged call: CXCall) {
    onChange(call, callObserver.calls.filter { $0.uuid != call.uuid && !$0.hasEnded })
  }
}

public final class PhoneCallsModule: Module {
  private var observer: CXCallObserver?
  private var delegate: CallDelegate?
  private var routeObserver: NSObjectProtocol?

  public func definition() -> ModuleDefinition {
    Name("PhoneCalls")

    Events("onCallChange", "onAudioRouteChange")

    // CallKit's observer needs no permission and reads no number.
    AsyncFunction("startCalls") { () -> Bool in
      if self.observer == nil {
        let delegate = CallDelegate { [weak self] call, others in
          self?.sendEvent("onCallChange", [
            "outgoing": call.isOutgoing,
            "connected": call.hasConnected,
            "ended": call.hasEnded,
            "otherCalls": others.map { ["outgoing": $0.isOutgoing, "connected": $0.hasConnected] },
          ])
        }
        let observer = CXCallObserver()
        observer.setDelegate(delegate, queue: nil)
        self.delegate = delegate
        self.observer = observer
      }
      return true
    }.runOnQueue(.main)

    AsyncFunction("stopCalls") { () -> Void in
      self.stopCalls()
    }.runOnQueue(.main)

    Function("audioOutputs") { () -> [String] in
      return PhoneCallsModule.outputs()
    }

    // Only devices coming and going: the speaker override the call room sets changes the route too.
    AsyncFunction("startRoutes") { () -> Void in
      if self.routeObserver != nil {
        return
      }
      self.routeObserver = NotificationCenter.default.addObserver(
        forName: AVAudioSession.routeChangeNotification,
        object: nil,
        queue: .main
      ) { [weak self] note in
        let raw = note.userInfo?[AVAudioSessionRouteChangeReasonKey] as? UInt
        let reason = raw.flatMap { AVAudioSession.RouteChangeReason(rawValue: $0) }
        guard reason == .newDeviceAvailable || reason == .oldDeviceUnavailable else {
          return
        }
        self?.sendEvent("onAudioRouteChange", ["outputs": PhoneCallsModule.outputs()])
      }
    }.runOnQueue(.main)

    AsyncFunction("stopRoutes") { () -> Void in
      self.stopRoutes()
    }.runOnQueue(.main)

    OnDestroy {
      self.stopCalls()
      self.stopRoutes()
    }
  }

  private static func outputs() -> [String] {
    return AVAudioSession.sharedInstance().currentRoute.outputs.map { $0.portType.rawValue }
  }

  private func stopCalls() {
    observer?.setDelegate(nil, queue: nil)
    observer = nil
    delegate = nil
  }

  private func stopRoutes() {
    if let routeObserver {
      NotificationCenter.default.removeObserver(routeObserver)
    }
    routeObserver = nil
  }
}
